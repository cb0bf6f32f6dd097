/**
 * The demo sign-ins the seed creates; printed at start-up and used by the browser tests.
 * The password login takes an 11-digit phone number as the user name, so every user name is
 * also the account's mobile.
 */
export interface DemoAccount {
  /** Stable handle for seeds and tests. */
  key: DemoKey;
  username: string;
  /**
   * Plain text, because tests have to type it in.
   */
  password: string;
  mobile: string;
  name: string;
  company: string;
  /**
   * The three EMPLOYEE entries are also the ones that set a parent.
   */
  customer_type: 'DEALER' | 'SHOP' | 'EMPLOYEE';
  permission: 'ALL' | 'NOT_ALLOW_CHECK_PRICE';
  /**
   * Sign-in is meant for ACTIVE accounts; the other two states let tests reach the refusals for
   * accounts awaiting approval or switched off.
   */
  status: 'ACTIVE' | 'PENDING' | 'DISABLED';
  /** Every password sign-in also needs an SMS code. */
  need_vcode: boolean;
  /** Key of the employer, for employee accounts. */
  parent?: DemoKey;
  /**
   * Describes in Chinese what the account is good for, such as whether it sees prices.
   */
  note: string;
}

/**
 * A key added here without an entry in the list below still compiles, but looking it up then
 * throws.
 */
export type DemoKey = 'dealer' | 'noPrice' | 'vcode' | 'boss' | 'staff1' | 'staff2' | 'staff3' | 'pending';

/**
 * Shared by all the accounts. It meets the password rule for customers: nine characters, within 8
 * to 18, with upper case, lower case, digits and a special character where three kinds would do.
 */
const password = 'Shop@2026';

/**
 * Keys and user names must each stay unique, as lookups go by them. The staff entries repeat their
 * employer's company name and point to it by key, so a change to the boss entry has to be carried
 * over to all three.
 */
export const demoAccounts: DemoAccount[] = [
  {
    key: 'dealer',
    username: '13800000001',
    password,
    mobile: '13800000001',
    name: '王建国',
    company: '杭州建国水暖经营部',
    customer_type: 'DEALER',
    permission: 'ALL',
    status: 'ACTIVE',
    need_vcode: false,
    note: '经销商，可看价格',
  },
  {
    key: 'noPrice',
    username: '13800000002',
    password,
    mobile: '13800000002',
    name: '李晓梅',
    company: '宁波晓梅五金店',
    customer_type: 'SHOP',
    permission: 'NOT_ALLOW_CHECK_PRICE',
    status: 'ACTIVE',
    need_vcode: false,
    note: '门店，不可看价格',
  },
  {
    key: 'vcode',
    username: '13800000003',
    password,
    mobile: '13800000003',
    name: '张海涛',
    company: '绍兴海涛电工器材行',
    customer_type: 'DEALER',
    permission: 'ALL',
    status: 'ACTIVE',
    need_vcode: true,
    note: '经销商，密码登录还需短信验证码',
  },
  {
    key: 'boss',
    username: '13800000004',
    password,
    mobile: '13800000004',
    name: '陈志强',
    company: '温州志强建材有限公司',
    customer_type: 'DEALER',
    permission: 'ALL',
    status: 'ACTIVE',
    need_vcode: false,
    note: '经销商，有 3 名员工',
  },
  {
    key: 'staff1',
    username: '13800000041',
    password,
    mobile: '13800000041',
    name: '刘伟',
    company: '温州志强建材有限公司',
    customer_type: 'EMPLOYEE',
    permission: 'ALL',
    status: 'ACTIVE',
    need_vcode: false,
    parent: 'boss',
    note: '陈志强的员工',
  },
  {
    key: 'staff2',
    username: '13800000042',
    password,
    mobile: '13800000042',
    name: '赵敏',
    company: '温州志强建材有限公司',
    customer_type: 'EMPLOYEE',
    permission: 'NOT_ALLOW_CHECK_PRICE',
    status: 'ACTIVE',
    need_vcode: false,
    parent: 'boss',
    note: '陈志强的员工，只可下单',
  },
  {
    key: 'staff3',
    username: '13800000043',
    password,
    mobile: '13800000043',
    name: '孙磊',
    company: '温州志强建材有限公司',
    customer_type: 'EMPLOYEE',
    permission: 'ALL',
    status: 'DISABLED',
    need_vcode: false,
    parent: 'boss',
    note: '陈志强的员工，未启用',
  },
  {
    key: 'pending',
    username: '13800000009',
    password,
    mobile: '13800000009',
    name: '周立新',
    company: '台州立新水电安装部',
    customer_type: 'DEALER',
    permission: 'ALL',
    status: 'PENDING',
    need_vcode: false,
    note: '新注册，待审核（不能登录）',
  },
];

/**
 * Hands out the list's own object, not a copy, so a caller that changed a field would change it
 * for everyone in the process.
 */
export function demoAccount(key: DemoKey): DemoAccount {
  // Takes the first match, so a second entry with the same key would never be found.
  const account = demoAccounts.find((a) => a.key === key);
  // Fails loudly here instead of letting undefined surface later in a seed or a test.
  if (!account) throw new Error(`unknown demo account ${key}`);
  return account;
}
