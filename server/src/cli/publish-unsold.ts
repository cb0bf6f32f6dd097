// The shop publishes dealers' unsold-goods reports to every dealer (滞销公示):
// npm run publish-unsold -w server -- <report id> [...]
// Without ids it lists the reports that wait to be published.
import { loadConfig } from '../config.ts';
import { openCommandDatabase } from './shop-database.ts';
import { publishReport, unpublishedReports } from '../unsold-goods/index.ts';

const ids = process.argv.slice(2);
const db = await openCommandDatabase(loadConfig());
if (ids.length === 0) {
  const waiting = await unpublishedReports(db);
  process.stdout.write(waiting.length ? `${waiting.join('\n')}\n` : 'No report waits to be published.\n');
  await db.destroy();
  process.exit(0);
}

const desk = { db, now: () => Math.floor(Date.now() / 1000) };
let failed = false;
for (const id of ids) {
  const reportId = Number(id);
  if (Number.isSafeInteger(reportId) && reportId > 0 && (await publishReport(desk, reportId))) {
    process.stdout.write(`${id}: published\n`);
  } else {
    failed = true;
    process.stderr.write(`${id}: no unpublished report with this id\n`);
  }
}
await db.destroy();
process.exit(failed ? 1 : 0);
