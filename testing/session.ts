// The demo learner's session as screen tests hold it.
export const LEARNER = {
  sessionid: 's-9',
  utype: '3',
  logid: 7,
  logname: '13800000001',
  realname: '张小满',
  mobile: '13800000001',
  deptcode: '1001',
  hqlogpwd: 'hq',
};
