/*
 * Gathers the account domain's refusals in one table, so that callers pick an error by key and
 * never write its text themselves. Each entry is a function that builds the error when called;
 * entries whose text depends on a value take it as an argument. Those marked with the tooMany code
 * tell the client to slow down.
 */
import { Codes } from '../http/envelope.ts';
import { fault } from '../shared/errors.ts';

/**
 * Also the answer for an unknown user name, so the text does not reveal which accounts exist.
 */
const UNKNOWN_SIGN_IN = '用户名或密码错误';
/**
 * Used by two entries that share the wording but not the code: a pause of 300 seconds reads as 5
 * minutes in both.
 */
const passwordPaused = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;
/**
 * Works in two steps: the first call fixes the opening words, the second fills in the count, so 4
 * tries left ends in 还可尝试4次.
 */
const triesLeft = (what: string) => (left: number) => `${what}，还可尝试${left}次`;

/** What sign-in, registration and the account's safety tell the customer. */
export const accountErrors = {
  // too much from one address
  tooManySignIns: fault('登录尝试过于频繁，请稍后再试', Codes.tooMany),
  tooManyTries: fault('操作过于频繁，请稍后再试', Codes.tooMany),

  // passwords
  wrongSignIn: fault(UNKNOWN_SIGN_IN),
  wrongSignInTriesLeft: fault(triesLeft(UNKNOWN_SIGN_IN)),
  wrongOldPasswordTriesLeft: fault(triesLeft('旧密码不正确')),
  /** A try while the account pauses. */
  passwordPaused: fault(passwordPaused, Codes.tooMany),
  /** The wrong try that starts the pause. */
  passwordPausedNow: fault(passwordPaused),
  passwordRule: fault('密码须为8-18位，包含大写字母、小写字母、数字、特殊字符中的至少三种'),
  passwordMalformed: fault('密码格式不正确'),
  passwordsDiffer: fault('两次密码不一致'),

  // SMS codes
  codeSentTooOften: fault((seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`, Codes.tooMany),
  smsFailed: fault('短信发送失败，请稍后重试'),
  codeNotRequested: fault('请先获取验证码'),
  codeExpired: fault('验证码已过期，请重新获取'),
  codeTriedTooOften: fault('验证码错误次数过多，请重新获取'),
  codeMissing: fault('请输入验证码'),
  codeWrong: fault('验证码不正确'),
  codeRequired: fault('该账号需要短信验证码，请输入验证码'),

  // phones and accounts
  phoneMissing: fault('请输入手机号'),
  wrongPhone: fault('请输入正确的手机号'),
  phoneUnknown: fault('该手机号未注册'),
  phoneTaken: fault('该手机号已注册，请直接登录'),
  notOwnPhone: fault('请输入当前账号绑定的手机号码'),
  accountMissing: fault('账号不存在'),
  accountPending: fault('账号正在审核中，审核通过后即可登录'),
  accountDisabled: fault('账号未启用，请联系管理员'),
  signInIncomplete: fault('请输入用户名和密码'),
  incomplete: fault('请填写完整信息'),

  // registration
  agreementNotAccepted: fault('请先阅读并同意注册协议'),
  companyNameMissing: fault('请填写单位名称'),
  officeMissing: fault('请填写所属办事处'),
  companyAreaMissing: fault('请选择公司地址'),
  companyAddressMissing: fault('请填写公司详细地址'),
  contactNameMissing: fault('请填写联系人姓名'),
  contactNameLength: fault((most: number) => `联系人姓名须为2-${most}个字`),
  wrongContactPhone: fault('请输入正确的联系人手机号码'),
  shopCountMissing: fault('请填写专卖店数量'),
  countNotWhole: fault((label: string) => `${label}须为整数`),
  pictureMissing: fault((label: string) => `请上传${label}`),
  pictureInvalid: fault((label: string) => `${label}图片无效，请重新上传`),
};
