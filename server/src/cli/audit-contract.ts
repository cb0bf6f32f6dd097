// The seller's audit of contract applications:
//   npm run audit-contract -w server -- <application id | contract number> [...]                     approves
//   npm run audit-contract -w server -- --refuse "<reason>" <application id | contract number> [...]  refuses, with the reason the customer reads
// An application id decides every contract of it that still waits; a contract number that one alone.
import { loadConfig } from '../config.ts';
import { openCommandDatabase } from './shop-database.ts';
import { auditContracts } from '../contracts/index.ts';

const args = process.argv.slice(2);
const refuseAt = args.indexOf('--refuse');
const reason = refuseAt >= 0 ? (args[refuseAt + 1] ?? '').trim() : '';
const targets = refuseAt >= 0 ? args.filter((_, index) => index !== refuseAt && index !== refuseAt + 1) : args;
if (targets.length === 0 || (refuseAt >= 0 && reason === '')) {
  process.stderr.write('Usage: npm run audit-contract -w server -- [--refuse "<reason>"] <application id | contract number> [...]\n');
  process.exit(2);
}

const config = loadConfig();
const db = await openCommandDatabase(config);
const desk = { db, now: () => Math.floor(Date.now() / 1000) };
let failed = false;
for (const target of targets) {
  const decided = await auditContracts(
    desk,
    /^\d+$/.test(target) ? { reviewId: Number(target) } : { contractNo: target },
    refuseAt >= 0 ? { approve: false, reason } : { approve: true },
  );
  if (decided.length === 0) {
    failed = true;
    process.stderr.write(`${target}: no contract of it waits for an audit\n`);
  } else {
    process.stdout.write(`${target}: ${decided.join(', ')} ${refuseAt >= 0 ? 'refused' : 'approved'}\n`);
  }
}
await db.destroy();
process.exit(failed ? 1 : 0);
