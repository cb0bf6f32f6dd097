// The shop publishes dealers' unsold-goods reports to every dealer (滞销公示):
// npm run publish-unsold -w server -- <report id> [...]
// Without ids it lists the reports that wait to be published.
import { loadConfig } from '../config.ts';
import { openShopDatabase } from './shop-database.ts';
import { publishReport, unpublishedReports } from '../unsold-goods/index.ts';

const ids = process.argv.slice(2);
const db = openShopDatabase(loadConfig());
if (ids.length === 0) {
  const waiting = unpublishedReports(db);
  process.stdout.write(waiting.length ? `${waiting.join('\n')}\n` : 'No report waits to be published.\n');
  db.close();
  process.exit(0);
}

const desk = { db, now: () => Math.floor(Date.now() / 1000) };
let failed = false;
for (const id of ids) {
  const reportId = Number(id);
  if (Number.isSafeInteger(reportId) && reportId > 0 && publishReport(desk, reportId)) {
    process.stdout.write(`${id}: published\n`);
  } else {
    failed = true;
    process.stderr.write(`${id}: no unpublished report with this id\n`);
  }
}
db.close();
process.exit(failed ? 1 : 0);
