// Approves registrations that wait for the audit: npm run approve -w server -- <username> [...]
import { loadConfig } from '../config.ts';
import { openCommandDatabase } from './shop-database.ts';
import { approve } from '../account/index.ts';

/**
 * The first two entries of argv are the node binary and the script, so slice(2) leaves only the
 * names.
 */
const usernames = process.argv.slice(2);
if (usernames.length === 0) {
  process.stderr.write('Usage: npm run approve -w server -- <username> [<username> ...]\n');
  process.exit(2);
}

const config = loadConfig();
const db = await openCommandDatabase(config);
/**
 * A name that cannot be approved does not stop the others; the flag turns the exit status to 1
 * once every name was tried.
 */
let failed = false;
for (const username of usernames) {
  const outcome = await approve({ db, now: () => Math.floor(Date.now() / 1000) }, username);
  if (outcome === 'approved') process.stdout.write(`${username}: approved, may sign in now\n`);
  else {
    failed = true;
    process.stderr.write(`${username}: ${outcome === 'unknown' ? 'no such account' : 'is not waiting for an audit'}\n`);
  }
}
await db.destroy();
process.exit(failed ? 1 : 0);
