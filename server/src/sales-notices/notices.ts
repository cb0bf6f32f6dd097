import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { dateTimeText } from '../shared/time.ts';
import { noticeErrors as errors } from './errors.ts';
import { noticesRepo, type NoticeRow } from './repository.ts';

/** A notice that has ended reports REMIND_OVER whatever was chosen; one not chosen yet REMIND_NO. */
function remindStatus(row: Omit<NoticeRow, 'remind_status'> & { remind_status: string | null }, now: number): string {
  if (row.end_at <= now) return 'REMIND_OVER';
  return row.remind_status ?? 'REMIND_NO';
}

export async function listNotices(
  ctx: ServiceContext,
  customerId: number,
  page: number,
  pageSize: number,
): Promise<Answer<'getSalesNotice'>> {
  const now = ctx.now();
  const [rows, count] = await Promise.all([
    noticesRepo.page(ctx.db, customerId, pageSize, (page - 1) * pageSize),
    noticesRepo.count(ctx.db),
  ]);
  return {
    list: rows.map((row) => ({
      id: row.notice_id,
      title: row.title,
      start_at: dateTimeText(row.start_at),
      remind_status: remindStatus(row, now),
    })),
    count,
  };
}

/** Records the customer's own reminder choice; the notice itself is the shop's and stays as it is. */
export async function setReminder(ctx: ServiceContext, customerId: number, noticeId: number, status: string): Promise<true> {
  const notice = await noticesRepo.byId(ctx.db, noticeId);
  if (!notice) throw errors.missing();
  if (notice.end_at <= ctx.now()) throw errors.over();
  await noticesRepo.setReminder(ctx.db, noticeId, customerId, status, ctx.now());
  return true;
}
