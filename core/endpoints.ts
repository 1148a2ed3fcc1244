// The endpoint table: every service operation's key, path, form, outcome family, session fields and
// failure message. Data only; the call itself lives in client.ts.

/** M multipart, U URL-encoded, U0 URL-encoded headers with no body, P empty POST, G GET, F file upload. */
export type Form = 'M' | 'U' | 'U0' | 'P' | 'G' | 'F';

/** A: 2 = session invalid; B: anything but 1 = session invalid; Bx: B with extra codes (`successes`,
 * `refusals`); C: 0 = session invalid; D: like B with the service's message; E: plain outcome; F: no code
 * read. */
export type Family = 'A' | 'B' | 'Bx' | 'C' | 'D' | 'E' | 'F';

/**
 * Where the session fields go:
 * - first: `utype`, `logid`, `sessionid` before the call's own fields
 * - firstDept: the same followed by `deptcode`
 * - firstPartner: the same followed by `logname`, `hqlogpwd`
 * - firstLogid: `logid`, `sessionid`, `utype` before the call's own fields
 * - last: `utype`, `logid`, `sessionid` after the call's own fields
 * - logidIfSet: `logid` last, only when it holds a value
 */
export type SessionOrder =
  'first' | 'firstDept' | 'firstPartner' | 'firstLogid' | 'last' | 'logidIfSet' | 'none';

export type Endpoint = {
  path: string;
  form: Form;
  family: Family | null;
  session: SessionOrder;
  /** Failure message of a transport, status or parse failure; null where the screen shows none. */
  failure: string | null;
  /** The failure message is an alert rather than a toast. */
  alert?: boolean;
  /** The body is parsed whatever the HTTP status. */
  anyStatus?: boolean;
  /** How an expired session is told, where it differs from the family's way. */
  expiry?: Expiry;
  /** How a refusal's `msg` is shown, where it differs from the family's way. */
  refusal?: Say;
  /** States besides 1 that are a success. */
  successes?: readonly number[];
  /**
   * States that refuse what was sent (its content), not the session: told as a refusal, and never as an
   * expired session, whatever the family makes of the other states.
   */
  refusals?: readonly number[];
  /** The session is tested before sending; without one the call is not sent and counts as expired. */
  needsSession?: boolean;
};

/** A message as an alert, as a toast, or not at all. */
export type Say = 'alert' | 'toast' | null;

export type Expiry = {
  say: Say;
  /** A fixed text, or the reply's own `msg` (with the fixed text when it has none). */
  text: string | { msg: string };
  /** `Login` opens this long after the message. */
  loginDelay?: number;
  /** `Login` opens without a callback. */
  noCallback?: boolean;
};

export const EXPIRED_TEXT = '身份信息失效或已过期!';

const expiredAlert: Expiry = { say: 'alert', text: EXPIRED_TEXT };

/** Each family's way of telling an expired session and a refusal (see `Family`). */
export const FAMILY_WAYS: Record<Family, { expiry: Expiry | null; refusal: Say }> = {
  A: { expiry: { say: null, text: '' }, refusal: 'toast' },
  // B and D refuse content only through an endpoint's `refusals`: its msg in a toast.
  B: { expiry: expiredAlert, refusal: 'toast' },
  Bx: { expiry: expiredAlert, refusal: 'toast' },
  C: { expiry: { say: 'alert', text: { msg: EXPIRED_TEXT } }, refusal: 'toast' },
  D: { expiry: { say: 'toast', text: { msg: EXPIRED_TEXT } }, refusal: 'toast' },
  E: { expiry: null, refusal: 'toast' },
  F: { expiry: null, refusal: null },
};

const NET = '网络异常';

/** The state with which the service refuses what a call sent, on endpoints whose other states mean expiry. */
export const CONTENT_REFUSED = 3;

const e = (
  path: string,
  form: Form,
  family: Family | null,
  session: SessionOrder,
  failure: string | null = NET,
  extra: Partial<Endpoint> = {},
): Endpoint => ({ path, form, family, session, failure, ...extra });

export const ENDPOINTS = {
  LOGIN: e('mobile/mobileLogin.do', 'M', 'E', 'none'),
  REGIST: e('mobile/mobileRegist.do', 'U', 'E', 'none', '网络异常！', { anyStatus: true }),
  CHECKCODE: e('mobile/mobileCheckCode.do', 'U', 'E', 'none', '获取验证码系统异常！', { anyStatus: true }),
  CHECK_MOBILE: e('mobile/mobileCheckEmailAndMobile.do', 'U', 'E', 'none', '检测手机号系统异常！', {
    anyStatus: true,
  }),
  // The session fields come from the saved login, in the screen's own fields.
  ADD_COURSEZB: e('mobile/savePeriodZb.do', 'U', 'E', 'none', '添加直播系统异常！', { anyStatus: true }),
  TUI_DETAIL: e('mobile/mobileTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！', { needsSession: true }),
  ADD_TUI_DETAIL: e('mobile/mobileAddTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！'),
  EDIT_TUI_DETAIL: e('mobile/mobileEditTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！'),
  MY_ORDER: e('mobile/mobileSelectMyOrderListNew', 'U', 'A', 'first', '我的订单系统异常！', {
    needsSession: true,
  }),
  TIKU: e('mobile/mobileTiKu.do', 'U', 'A', 'firstDept', '题库系统异常！', {
    alert: true,
    refusal: 'alert',
    needsSession: true,
  }),
  START_TI: e('mobile/mobileStartTi.do', 'U', 'A', 'firstDept', '考试系统异常！', {
    alert: true,
    refusal: 'alert',
    needsSession: true,
  }),
  SUBTI_RESULT: e('mobile/mobileSubTiResult.do', 'U', 'A', 'firstDept', '考试系统异常！', {
    alert: true,
    refusal: 'alert',
  }),
  COURSE_DETAIL: e('mobile/mobileCourseDetail.do', 'U', 'A', 'firstDept', '查看课程系统异常！', {
    alert: true,
    refusal: 'alert',
    needsSession: true,
  }),
  FIND_ALL_DEPT: e('mobile/mobileFindAllSysDept.do', 'U0', 'E', 'none', '注册系统异常！', { alert: true }),
  AUTH_LOGIN: e('mobilefront/mobileLogin.do', 'M', null, 'none'),
  SHOW_IMAGES: e('mobile/mobileshufflingImgaes.do', 'P', 'F', 'none', '请检查网络'),
  CLASSIFICATION: e('mobile/mobileclassification.do', 'P', 'F', 'none'),
  HOMEDISPLAY: e('mobile/mobileHomeDisplay.do', 'P', 'F', 'none', '请检查网络'),
  COURSEDETAILS: e('mobile/mobileCourseDetails.do', 'M', 'F', 'logidIfSet'),
  PACKAGEDETAILS: e('mobile/mobilePackageDetails.do', 'M', 'F', 'logidIfSet', null),
  CHECKCODE_PWD: e('mobile/checkCodePwd.do', 'M', 'F', 'none'),
  BACK_PASSWORD: e('mobile/mobilebackPassword.do', 'M', 'E', 'none'),
  COURSELIST: e('mobile/mobileCourseList.do', 'M', 'F', 'none'),
  PACKAGELIST: e('mobile/mobilePackageList.do', 'M', 'F', 'none'),
  TWOMENU: e('mobile/mobileTwoMenu.do', 'M', 'F', 'none'),
  GETUSERMESSAGES: e('mobile/mobileGetuserMessages.do', 'M', 'D', 'firstLogid'),
  UPLOADPHOTOS: e('mobile/mobileUpFile.do', 'F', 'E', 'none'),
  // 3: the edits are refused (an empty name, say); the session stands.
  SAVESETMESSAGES: e('mobile/mobileSavesetMessages.do', 'M', 'D', 'firstLogid', NET, {
    expiry: { say: 'toast', text: { msg: EXPIRED_TEXT }, loginDelay: 1000, noCallback: true },
    refusals: [CONTENT_REFUSED],
  }),
  GETFAMOUSTEACHERS: e('mobile/mobileGetFamousTeachers.do', 'M', 'E', 'none', NET, { refusal: null }),
  UPDATEPASSWORD: e('mobile/mobileUpdatePassword.do', 'M', 'C', 'firstLogid', NET, {
    expiry: { say: 'toast', text: { msg: EXPIRED_TEXT }, loginDelay: 1000 },
  }),
  TOBUY: e('mobile/mobileToBuy.do', 'M', 'F', 'last'),
  TOBUYTC: e('mobile/mobileToBuyTC.do', 'M', 'F', 'last'),
  SUBORDER: e('mobile/mobileSubOrder.do', 'M', 'B', 'first', NET, { refusals: [CONTENT_REFUSED] }),
  SUBORDERTC: e('mobile/mobileSubOrderTC.do', 'M', 'E', 'first', NET, { refusal: 'alert' }),
  TOPAY: e('mobile/mobileToPay.do', 'M', 'Bx', 'first', NET, { refusals: [0] }),
  AUTHENTICATE: e('mobile/mobileAuthenticate.do', 'M', 'B', 'first'),
  MYCOURSE: e('mobile/mobileMyCourse.do', 'M', 'B', 'first'),
  GETSTUSCORE: e('mobile/mobileGetStuScore.do', 'M', 'C', 'firstLogid', NET, { refusal: null }),
  // 2: a teacher's centre, with its own payload.
  MYINFORMATION: e('mobile/mobileMyInformation.do', 'M', 'Bx', 'first', NET, {
    expiry: { say: 'toast', text: EXPIRED_TEXT },
    successes: [2],
  }),
  NOTICE: e('mobile/mobileNotice.do', 'M', 'Bx', 'first', NET, { successes: [2] }),
  TEACHERCOURSE: e('mobile/mobileTeacherCourse.do', 'M', 'B', 'first'),
  // 3: the course may not go (learners hold it); the session stands.
  DELCOURSE: e('mobile/mobileDelCourse.do', 'M', 'B', 'first', NET, { refusals: [CONTENT_REFUSED] }),
  GETSTUTESTRESULT: e('mobile/getStuTestResult.do', 'M', 'C', 'firstLogid', null),
  PARSETESTRESULT: e('mobile/parseTestResult.do', 'M', 'C', 'firstLogid'),
  // Ours: the session fields and `ordcode`; 0 is a refusal with msg, 2 an invalid session.
  GETCOURSEORDER: e('mobile/getCourseOrder.do', 'M', 'A', 'first'),
  GETPACKAGEORDER: e('mobile/getPackageOrder.do', 'M', 'A', 'first'),
  CANCELORDER: e('mobile/cancelOrder.do', 'M', 'C', 'firstLogid', '删除失败', {
    expiry: { say: 'toast', text: { msg: EXPIRED_TEXT } },
  }),
  // Its message is in `meg`, which the screen shows itself.
  SAVETEANOTICE: e('mobile/mobileSaveTeaNotice.do', 'M', 'Bx', 'first', NET, {
    refusal: null,
    refusals: [2],
  }),
  RECORD: e('mobile/mobileRecord.do', 'M', 'B', 'first', '查询异常!'),
  PROPOSER: e('mobile/mobileProposer.do', 'M', 'B', 'first'),
  PAYCALLBACK: e('mobile/mobilePayCallBack.do', 'M', 'E', 'first'),
  HUANQIU: e('mobile/mobileHuanqiuPlay.do', 'M', 'E', 'firstPartner'),
  UPGRADE: e('upload/apk/apk.json', 'G', 'F', 'none', '请检查网络'),
} satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof ENDPOINTS;

export const ENDPOINT_KEYS = Object.keys(ENDPOINTS) as EndpointKey[];

/** The key → path fields that `AppGlobals` carries. */
export const ENDPOINT_PATHS = Object.fromEntries(ENDPOINT_KEYS.map((k) => [k, ENDPOINTS[k].path])) as Record<
  EndpointKey,
  string
>;
