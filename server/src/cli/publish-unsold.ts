// The shop publishes dealers' unsold-goods reports to every dealer (滞销公示):
// npm run publish-unsold -w server -- <report id> [...]
import { loadConfig } from '../config.ts';
import { openShopDatabase } from './shop-database.ts';
import { publishReport } from '../unsold-goods/index.ts';

const ids = process.argv.slice(2);
if (ids.length === 0) {
  process.stderr.write('Usage: npm run publish-unsold -w server -- <report id> [<report id> ...]\n');
  process.exit(2);
}

const db = openShopDatabase(loadConfig());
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
