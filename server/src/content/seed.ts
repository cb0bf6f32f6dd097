/*
 * Fills a database with demo content: the article tree once, then messages and point movements for
 * each active demo account. Customers are looked up by username, so the accounts have to be seeded
 * before this runs. Dates are counted back from seed.now, and the variation comes from
 * seed.random. Nothing here looks for rows of an earlier run.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccounts } from '../account/index.ts';
import { articlesRepo, messagesRepo, pointsRepo } from './repository.ts';
import { seedGroups } from './seed-articles.ts';

const SYSTEM_NOTICES: Array<[string, string]> = [
  ['春节发货安排', '春节期间（1月25日至2月5日）仓库暂停发货，节前最后发货日为1月24日，请提前备货。'],
  ['新品上市：PPR 抗菌管', 'PPR 抗菌管 20-63 全规格现已上市，欢迎在分类“给水管材”中查看。'],
  ['价格调整通知', '因铜材价格上涨，部分铜阀门产品自下月 1 日起调价，已下单未付款的订单按原价执行。'],
  ['系统维护公告', '本周六 23:00 至次日 02:00 系统维护，期间暂停下单，给您带来不便敬请谅解。'],
  ['开票资料核对提醒', '请在“我的”-“开票管理”中核对开票抬头与税号，确保发票准确开具。'],
  ['物流合作调整', '华东地区新增直发专线，下单后次日可达。'],
  ['安全提示', '平台工作人员不会向您索要短信验证码和密码，请勿泄露给他人。'],
  ['积分规则更新', '每消费 100 元可获得 1 积分，积分可在积分明细中查看。'],
  ['售后服务升级', '质量问题退换货审核时间缩短至 1 个工作日。'],
  ['开关插座促销', '开关插座系列本月满 5000 元享九八折，详见首页活动。'],
  ['电线电缆新国标', '电线电缆产品已全面按新国标生产，合格证随货附送。'],
  ['年度经销商大会', '年度经销商大会将于下月 18 日在杭州举行，详情请咨询所属办事处。'],
];

const USER_NOTICES: Array<[string, string]> = [
  ['订单已发货', '您的订单已发货，物流公司：顺丰速运，请注意查收。'],
  ['订单待付款', '您有一笔订单尚未付款，超时未付款订单将自动取消。'],
  ['售后申请已受理', '您提交的退货申请已受理，请按页面提示寄回商品。'],
  ['账号审核通过', '您的企业会员资料已审核通过，欢迎使用岚拓优采。'],
];

/**
 * Inserts top down, because each level needs the id that the insert above it returned.
 */
async function seedArticles(seed: SeedContext): Promise<void> {
  // Runs on across groups and nodes without a reset, while articles are numbered from 0 within
  // their node.
  let sort = 0;
  for (const group of seedGroups) {
    const groupId = await articlesRepo.insertNode(seed.db, { parent_id: null, node_name: group.name, sort: (sort += 1) });
    for (const node of group.nodes) {
      const nodeId = await articlesRepo.insertNode(seed.db, { parent_id: groupId, node_name: node.name, sort: (sort += 1) });
      await articlesRepo.insertMany(
        seed.db,
        node.articles.map((article, index) => ({
          node_id: nodeId,
          article_key: article.key ?? null,
          title: article.title,
          content: article.content,
          sort: index,
          updated_at: seed.now - 86400 * seed.random.int(3, 120),
        })),
      );
    }
  }
}

async function seedMessages(seed: SeedContext): Promise<void> {
  for (const account of demoAccounts) {
    // Accounts in another state get no messages, and seedPoints skips them in the same way.
    if (account.status !== 'ACTIVE') continue;
    const customerId = await customerIdByUsername(seed.db, account.username);
    // System notices take indexes 0 to 11 and user notices 12 to 15; the index below feeds both
    // the read state and the date.
    const notices = [
      ...SYSTEM_NOTICES.map(([name, text]) => ['SYSTEM', name, text] as const),
      ...USER_NOTICES.map(([name, text]) => ['USER', name, text] as const),
    ];
    // Dates get later with the index only roughly, as each has its own random factor: the first of
    // 16 notices lies 80 to 480 hours back, the last 5 to 30, so neighbours may swap.
    await messagesRepo.insertMany(
      seed.db,
      notices.map(([type, name, text], index) => ({
        customer_id: customerId,
        notice_type: type,
        notice_name: name,
        notice_content: text,
        // older notices were read; the newest few of each kind wait
        status: seed.random.chance(index % 12 < 9 ? 0.8 : 0.1) ? 1 : 0,
        created_at: seed.now - 3600 * (notices.length - index) * seed.random.int(5, 30),
      })),
    );
  }
}

// Oldest first; each demo account gets the same story of credits and one redemption.
const POINT_MOVEMENTS: Array<[string, 'add' | 'use', number]> = [
  ['新会员注册赠送', 'add', 100],
  ['订单消费获得积分', 'add', 36],
  ['订单消费获得积分', 'add', 128],
  ['积分兑换礼品：卷尺', 'use', 80],
  ['订单消费获得积分', 'add', 52],
  ['年度经销商活动奖励', 'add', 200],
  ['订单消费获得积分', 'add', 20],
];

async function seedPoints(seed: SeedContext): Promise<void> {
  for (const account of demoAccounts) {
    if (account.status !== 'ACTIVE') continue;
    const customerId = await customerIdByUsername(seed.db, account.username);
    // Movements lie nine days apart, from 63 days back to 9, and the random shift of up to an hour
    // cannot change their order. The list has to keep each redemption covered: 264 points are
    // there before 80 are used, and 456 remain at the end.
    await pointsRepo.insertMany(
      seed.db,
      POINT_MOVEMENTS.map(([content, type, money], index) => ({
        customer_id: customerId,
        content,
        type,
        money,
        created_at: seed.now - 86400 * (POINT_MOVEMENTS.length - index) * 9 - seed.random.int(0, 3600),
      })),
    );
  }
}

/**
 * The steps run one after another, so their draws from seed.random come in a fixed order.
 */
export async function seedContent(seed: SeedContext): Promise<void> {
  await seedArticles(seed);
  await seedMessages(seed);
  await seedPoints(seed);
}
