// The demo teacher's session as the teaching screens' tests hold it.
import { LEARNER } from '../../testing/session';

export const TEACHER = {
  ...LEARNER,
  sessionid: 's-t',
  utype: '2',
  logid: 31,
  logname: '13900000002',
  realname: '李明华',
  mobile: '13900000002',
};
