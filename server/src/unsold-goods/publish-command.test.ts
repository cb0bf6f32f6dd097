/*
 * Runs the publishing command as a child process on a temporary data folder and checks its exit
 * codes and output. Creating a shop seeds that folder, and closing it releases the database before
 * the command starts. The stored row is then read back directly, so the printed text is not the
 * only proof.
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
// splice(0) empties the list as it hands the folders over, so a later cleanup does not meet them
// again.
afterEach(() => folders.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Runs the shop's command from the server folder, as `npm run publish-unsold -w server` does. */
function publishUnsold(dataDir: string, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Inherited SHOP_ settings are dropped, so that the caller's environment cannot change which
  // database the command works on.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('SHOP_')));
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['src/cli/publish-unsold.ts', ...args], {
      cwd: path.join(PROJECT_ROOT, 'server'),
      env: { ...env, SHOP_DATA_DIR: dataDir },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // "close" comes after the output streams have ended, unlike "exit", so both texts are complete
    // here.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// Each case starts the command as its own process, which takes seconds on a loaded machine.
describe('publish-unsold', { timeout: 30_000 }, () => {
  it('lists the reports that wait, publishes one, and refuses it the second time', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-unsold-'));
    folders.push(dataDir);
    const shop = await createShop(testConfig({ dataDir }));
    // A published_at of 0 marks a waiting report; the test fails here if the seed left none.
    const { report_id: waiting } = await shop.db
      .selectFrom('unsold_reports')
      .select('report_id')
      .where('published_at', '=', 0)
      .orderBy('report_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    await shop.app.close();

    const listed = await publishUnsold(dataDir, []);
    expect(listed.code).toBe(0);
    // The tab keeps id 1 from matching a line for 12; the m flag allows any line.
    expect(listed.stdout).toMatch(new RegExp(`^${waiting}\\t`, 'm'));

    const published = await publishUnsold(dataDir, [String(waiting)]);
    expect([published.code, published.stdout.trim()]).toEqual([0, `${waiting}: published`]);
    const db = openDatabase(path.join(dataDir, 'shop.db'));
    const stored = await db.selectFrom('unsold_reports').select('published_at').where('report_id', '=', waiting).executeTakeFirstOrThrow();
    await db.destroy();
    expect(stored.published_at).toBeGreaterThan(0);

    const again = await publishUnsold(dataDir, [String(waiting), 'x']);
    expect([again.code, again.stderr.trim().split('\n')]).toEqual([
      1,
      [`${waiting}: no unpublished report with this id`, 'x: no unpublished report with this id'],
    ]);
  });
});
