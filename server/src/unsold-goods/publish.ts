import type { Db } from '../db/database.ts';
import { unsoldRepo } from './repository.ts';

/** The shop publishes a dealer's report to every dealer; false when no unpublished report has that id. */
export function publishReport(desk: { db: Db; now(): number }, reportId: number): boolean {
  return unsoldRepo.publish(desk.db, reportId, desk.now());
}
