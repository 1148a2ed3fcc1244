// The demo sessions as screen tests hold them: the learner's and the teacher's.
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

export const TEACHER = {
  ...LEARNER,
  sessionid: 's-t',
  utype: '2',
  logid: 31,
  logname: '13900000002',
  realname: '李明华',
  mobile: '13900000002',
};
