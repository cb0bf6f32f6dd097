import type { Db } from '../db/database.ts';
import { dateTimeText } from '../shared/time.ts';
import { unsoldRepo } from './repository.ts';

/** The shop publishes a dealer's report to every dealer; false when no unpublished report has that id. */
export async function publishReport(desk: { db: Db; now(): number }, reportId: number): Promise<boolean> {
  return unsoldRepo.publish(desk.db, reportId, desk.now());
}

/** One line per report that waits to be published: its id, office, filing time and size. */
export async function unpublishedReports(db: Db): Promise<string[]> {
  return (await unsoldRepo.unpublished(db)).map(
    (row) => `${row.report_id}\t${row.company_office}\t${dateTimeText(row.created_at)}\t${row.goods_kind_num} 种 ${row.goods_num} 个`,
  );
}
