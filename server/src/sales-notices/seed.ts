/*
 * Inserts the demo notices and then the dealer's two choices, which need the new notice ids. All
 * times are offsets from seed.now, so the mix of coming, running and ended notices is the same
 * whenever the seed runs. The last entry started 30 days ago and lasted 5, so it ended 25 days
 * ago.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { noticesRepo } from './repository.ts';

/**
 * Seconds, the unit of seed.now.
 */
const DAY = 86400;

const notices = [
  { title: 'PPR 冷热水管春季订货会，满 5000 元返 3%', startsIn: 3, lasts: 20 },
  { title: '新品上市：智能开关面板系列到货，首批订货享九五折', startsIn: 1, lasts: 30 },
  { title: '铜阀门系列调价通知，下月起执行新价格', startsIn: 7, lasts: 14 },
  { title: '电线电缆年中备货季，整箱下单包邮', startsIn: -2, lasts: 30 },
  { title: 'LED 灯具清仓，指定型号买十送一', startsIn: -5, lasts: 20 },
  { title: '管件配件组合套装限时特价', startsIn: -1, lasts: 10 },
  { title: '五金工具季度返利活动说明', startsIn: 10, lasts: 30 },
  { title: '排水管系列换新包装，旧包装同价供应', startsIn: -10, lasts: 40 },
  { title: '插座面板买整箱赠展示架', startsIn: 2, lasts: 15 },
  { title: '水暖阀门经销商培训报名', startsIn: 5, lasts: 10 },
  { title: '冬季防冻保温材料预售开始', startsIn: 14, lasts: 30 },
  { title: '去年双十二促销活动已结束', startsIn: -30, lasts: 5 },
];

/** Marketing notices, some ongoing, one over, and the demo dealer's choices on two of them. */
export async function seedSalesNotices(seed: SeedContext): Promise<void> {
  // Keeps the order of the notices array, so reordering that array changes which notices the
  // dealer's choices belong to.
  const ids: number[] = [];
  for (const [index, notice] of notices.entries()) {
    // Creation times rise with the index: the first of twelve was created 12 days ago, the last 1
    // day ago.
    ids.push(
      await noticesRepo.insert(
        seed.db,
        { title: notice.title, start_at: seed.now + notice.startsIn * DAY, end_at: seed.now + (notice.startsIn + notice.lasts) * DAY },
        seed.now - DAY * (notices.length - index),
      ),
    );
  }
  const dealer = await customerIdByUsername(seed.db, demoAccount('dealer').username);
  await noticesRepo.setReminder(seed.db, ids[0], dealer, 'REMIND_SET', seed.now - DAY);
  await noticesRepo.setReminder(seed.db, ids[2], dealer, 'REMIND_IGNORE', seed.now - DAY);
}
