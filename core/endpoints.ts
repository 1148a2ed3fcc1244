// The endpoint table: every service operation's key, path, form, outcome family, session fields and
// failure message. Data only; the call itself lives in client.ts.

/** M multipart, U URL-encoded, U0 URL-encoded headers with no body, P empty POST, G GET, F file upload. */
export type Form = 'M' | 'U' | 'U0' | 'P' | 'G' | 'F';

/** A: 2 = session invalid; B: anything but 1 = session invalid; Bx: B with extra codes;
 * C: 0 = session invalid; D: like B with the service's message; E: plain outcome; F: no code read. */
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
};

const NET = '网络异常';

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
  ADD_COURSEZB: e('mobile/savePeriodZb.do', 'U', 'E', 'first', '添加直播系统异常！', { anyStatus: true }),
  TUI_DETAIL: e('mobile/mobileTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！'),
  ADD_TUI_DETAIL: e('mobile/mobileAddTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！'),
  EDIT_TUI_DETAIL: e('mobile/mobileEditTuiDetail.do', 'U', 'A', 'first', '推广信息系统异常！'),
  MY_ORDER: e('mobile/mobileSelectMyOrderListNew', 'U', 'A', 'first', '我的订单系统异常！'),
  TIKU: e('mobile/mobileTiKu.do', 'U', 'A', 'firstDept', '题库系统异常！', { alert: true }),
  START_TI: e('mobile/mobileStartTi.do', 'U', 'A', 'firstDept', '考试系统异常！', { alert: true }),
  SUBTI_RESULT: e('mobile/mobileSubTiResult.do', 'U', 'A', 'firstDept', '考试系统异常！', { alert: true }),
  COURSE_DETAIL: e('mobile/mobileCourseDetail.do', 'U', 'A', 'firstDept', '查看课程系统异常！', {
    alert: true,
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
  SAVESETMESSAGES: e('mobile/mobileSavesetMessages.do', 'M', 'D', 'firstLogid'),
  GETFAMOUSTEACHERS: e('mobile/mobileGetFamousTeachers.do', 'M', 'E', 'none'),
  UPDATEPASSWORD: e('mobile/mobileUpdatePassword.do', 'M', 'C', 'firstLogid'),
  TOBUY: e('mobile/mobileToBuy.do', 'M', 'F', 'last'),
  TOBUYTC: e('mobile/mobileToBuyTC.do', 'M', 'F', 'last'),
  SUBORDER: e('mobile/mobileSubOrder.do', 'M', 'B', 'first'),
  SUBORDERTC: e('mobile/mobileSubOrderTC.do', 'M', 'E', 'first'),
  TOPAY: e('mobile/mobileToPay.do', 'M', 'Bx', 'first'),
  AUTHENTICATE: e('mobile/mobileAuthenticate.do', 'M', 'B', 'first'),
  MYCOURSE: e('mobile/mobileMyCourse.do', 'M', 'B', 'first'),
  GETSTUSCORE: e('mobile/mobileGetStuScore.do', 'M', 'C', 'firstLogid'),
  MYINFORMATION: e('mobile/mobileMyInformation.do', 'M', 'Bx', 'first'),
  NOTICE: e('mobile/mobileNotice.do', 'M', 'Bx', 'first'),
  TEACHERCOURSE: e('mobile/mobileTeacherCourse.do', 'M', 'B', 'first'),
  DELCOURSE: e('mobile/mobileDelCourse.do', 'M', 'B', 'first'),
  GETSTUTESTRESULT: e('mobile/getStuTestResult.do', 'M', 'C', 'firstLogid', null),
  PARSETESTRESULT: e('mobile/parseTestResult.do', 'M', 'C', 'firstLogid'),
  GETCOURSEORDER: e('mobile/getCourseOrder.do', 'M', null, 'none'),
  GETPACKAGEORDER: e('mobile/getPackageOrder.do', 'M', null, 'none'),
  CANCELORDER: e('mobile/cancelOrder.do', 'M', 'C', 'firstLogid', '删除失败'),
  SAVETEANOTICE: e('mobile/mobileSaveTeaNotice.do', 'M', 'Bx', 'first'),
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
