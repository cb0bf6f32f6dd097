/** The shop's articles: agreements, the company presentation and the help texts. */
export interface SeedArticle {
  /**
   * Stored as article_key, which is unique, so two articles must not share a key. Left out, it is
   * stored as NULL.
   */
  key?: string;
  title: string;
  /**
   * HTML, stored exactly as given here.
   */
  content: string;
}

export interface SeedNode {
  name: string;
  articles: SeedArticle[];
}

/**
 * Becomes a row without a parent; its nodes become rows that point to it, so the tree is two
 * levels deep.
 */
export interface SeedGroup {
  name: string;
  nodes: SeedNode[];
}

/**
 * Nothing is escaped: the agreements rely on this to pass bold markup, and a literal angle bracket
 * or ampersand has to be written as an HTML entity. Two arguments give two paragraph elements on
 * two lines.
 */
const p = (...paragraphs: string[]) => paragraphs.map((t) => `<p>${t}</p>`).join('\n');

/**
 * The heading stays outside the helper call, which would otherwise wrap it in a paragraph. The
 * text is built when the module loads, so it has to stand below the helper and above seedGroups.
 */
const regPolicy = `<h3>岚拓优采企业会员注册协议</h3>
${p(
  '欢迎您注册成为岚拓优采企业会员。在注册前，请您仔细阅读本协议的全部内容。您勾选“我已阅读并同意”并完成注册，即表示您已充分理解并同意本协议。',
  '<strong>一、会员资格。</strong>企业会员须为依法设立的经销商、门店或安装企业。注册时提交的单位名称、营业执照、法人代表身份证等资料须真实、准确、完整，经平台审核通过后方可登录下单。',
  '<strong>二、账号安全。</strong>会员应妥善保管登录账号、登录密码及支付密码，因会员自身原因造成的账号泄露及损失由会员自行承担。发现账号被盗用时，请立即联系客服。',
  '<strong>三、订购与结算。</strong>商品价格以下单时页面显示为准；月结、授信等结算方式以双方签订的经销合同为准。',
  '<strong>四、协议变更。</strong>平台可根据业务需要修订本协议，修订后的协议将在应用内公布。',
)}`;

/**
 * Promises made here, such as irreversible password storage, have to stay true when the handling
 * of customer data changes.
 */
const privatePolicy = `<h3>岚拓优采隐私条款</h3>
${p(
  '我们重视您的个人信息和隐私保护。本条款说明我们如何收集、使用和保护您的信息。',
  '<strong>我们收集的信息：</strong>注册和登录时的手机号码、联系人姓名、单位资料与证件图片；下单时的收货地址、开票信息；为保障账号安全而记录的登录时间。',
  '<strong>信息的使用：</strong>仅用于账号审核、订单处理、物流配送、开票及售后服务，不会出售给任何第三方。',
  '<strong>信息的保护：</strong>密码以不可逆的方式加密保存；证件图片仅用于资质审核。',
  '如您希望注销账号，可联系客服办理，注销后我们将停止使用您的个人信息。',
)}`;

const aboutUs = `<h3>关于岚拓</h3>
${p(
  '岚拓是一家专注于给排水管道、阀门管件与电工电气产品的制造企业，产品涵盖 PPR 管材管件、PVC 排水管、铜阀门、电线电缆、开关插座与照明灯具。',
  '岚拓优采是我们为经销商、门店及其员工打造的订货平台：在线查看商品与价格、快速下单、跟踪物流、申请售后与开票，让订货更省心。',
  '客服热线：400-820-6688（工作日 8:30-17:30）',
)}`;

/**
 * Array order sets the stored order. Groups and nodes share one running number: the first group
 * gets 1 and its nodes 2 to 4, the second 5 with nodes 6 and 7, the last 8. A group with no nodes
 * still gets its own row.
 */
export const seedGroups: SeedGroup[] = [
  {
    name: '帮助与服务',
    nodes: [
      {
        name: '帮助中心',
        articles: [
          {
            title: '如何注册成为企业会员？',
            content: p(
              '在登录页点击“立即注册”，依次填写账号信息、资质信息和资源信息并提交，平台将在 1-2 个工作日内完成审核，审核结果以短信通知。',
            ),
          },
          {
            title: '忘记密码怎么办？',
            content: p('在登录页点击“忘记密码？”，输入绑定的手机号码并获取短信验证码，设置新密码后即可使用新密码登录。'),
          },
          {
            title: '为什么看不到商品价格？',
            content: p('部分账号由所属经销商设置为“仅下单”权限，此类账号不显示商品价格。如需查看价格，请联系您的经销商或客服调整权限。'),
          },
          {
            title: '如何使用快速下单？',
            content: p('在“工作台”中打开“快速下单”，输入商品名称或编码搜索，选择规格和数量后加入购物车，即可一次提交多种商品。'),
          },
          {
            title: '订单提交后可以修改吗？',
            content: p('订单在“待付款”状态下可以取消或通过“修改订单”重新下单；已发货的订单请在收货后申请售后。'),
          },
          { title: '发票如何开具？', content: p('在“我的”-“开票管理”中选择需要开票的商品提交申请，财务审核后开具发票并寄出。') },
        ],
      },
      {
        name: '订购指南',
        articles: [
          {
            title: '箱规与起订量说明',
            content: p('商品详情中的“箱规”表示每箱包装数量；部分商品设有起订量和限购量，购物车中的数量须在该范围内。'),
          },
          { title: '预售商品说明', content: p('标有“预售”的商品为排产中的商品，下单后按排产计划发货，预计发货时间以订单详情为准。') },
        ],
      },
      {
        name: '售后服务',
        articles: [
          {
            title: '退换货规则',
            content: p(
              '收货后 7 天内，商品存在质量问题可申请退换货。请在订单详情中点击“申请售后”，上传问题照片，客服将在 1 个工作日内处理。',
            ),
          },
          { title: '物流与签收', content: p('收货时请当面验货，外包装破损或数量不符时请拒收或在签收单上注明，并及时联系客服。') },
        ],
      },
    ],
  },
  {
    name: '关于岚拓',
    nodes: [
      { name: '公司介绍', articles: [{ key: 'ABOUT_US', title: '关于我们', content: aboutUs }] },
      {
        name: '协议与条款',
        articles: [
          { key: 'REG_POLICY', title: '注册协议', content: regPolicy },
          { key: 'PRIVATE_POLICY', title: '隐私条款', content: privatePolicy },
        ],
      },
    ],
  },
  { name: '平台公告', nodes: [] },
];
