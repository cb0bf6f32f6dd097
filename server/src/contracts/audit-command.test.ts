/*
 * Checks the seller's audit command from outside, as a separate process with its own exit code and
 * output. The first case has the shop fill a temporary data folder, closes it, then runs the
 * command on that folder and reads the result back from the database file. The folder path is all
 * that links test and command.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, testConfig } from '../config.ts';
import { createShop } from '../server.ts';
import { openDatabase } from '../db/database.ts';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const folders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Runs the seller's command from the server folder, as `npm run audit-contract -w server` does. */
function auditContract(dataDir: string, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Inherited `SHOP_` settings are dropped, so the child gets only the data folder set below.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('SHOP_')));
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['src/cli/audit-contract.ts', ...args], {
      cwd: path.join(PROJECT_ROOT, 'server'),
      env: { ...env, SHOP_DATA_DIR: dataDir },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes after both output streams have ended, so the texts are complete; `exit` could
    // come earlier.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// Each case starts the command as its own process, which takes seconds on a loaded machine.
describe('audit-contract', { timeout: 30_000 }, () => {
  it('refuses the waiting application with its reason, and says so when nothing of it waits any more', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-contracts-'));
    folders.push(dataDir);
    const shop = await createShop(testConfig({ dataDir }));
    const { review_id: waiting } = await shop.db
      .selectFrom('contracts')
      .select('review_id')
      .where('status', '=', 'WAIT_AUDITING')
      .orderBy('contract_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Closed first, so the shop is not still serving from this folder when the command changes it.
    await shop.app.close();

    const refused = await auditContract(dataDir, ['--refuse', '请补充盖章的委托书', String(waiting)]);
    expect(refused.code).toBe(0);
    expect(refused.stdout).toMatch(new RegExp(`^${waiting}: HT\\d+ refused`));
    // The comparison expects exactly one row, so the chosen application must have a single
    // contract.
    const db = openDatabase(path.join(dataDir, 'shop.db'));
    expect(await db.selectFrom('contracts').select(['status', 'reason']).where('review_id', '=', waiting).execute()).toEqual([
      { status: 'AUDIT_REFUSED', reason: '请补充盖章的委托书' },
    ]);
    await db.destroy();

    const again = await auditContract(dataDir, [String(waiting)]);
    expect([again.code, again.stderr.trim()]).toEqual([1, `${waiting}: no contract of it waits for an audit`]);
  });

  it('asks for a reason with --refuse', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-contracts-'));
    folders.push(dataDir);
    // No shop was created in this folder: the usage answer has to come without any contracts.
    const outcome = await auditContract(dataDir, ['--refuse']);
    expect(outcome.code).toBe(2);
    expect(outcome.stderr).toContain('Usage');
  });
});
