// The session's fields, in the order the app saves a login: a module of its own, with no imports, so that
// the bench can read the same list.

/** A session field holds the login reply's value as it came (text or number); null means no value. */
export type SessionValue = string | number | null;

export const SESSION_FIELDS = [
  'sessionid',
  'utype',
  'logid',
  'logname',
  'realname',
  'mobile',
  'deptcode',
  'hqlogpwd',
] as const;
export type SessionField = (typeof SESSION_FIELDS)[number];
