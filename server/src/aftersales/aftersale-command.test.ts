/*
 * Runs the aftersale command as a child process against a temporary data directory. The test first
 * creates a shop there and picks a waiting return, closes the shop, runs the command, then reopens
 * the database file to see what was stored. The directory path is shared through dataDir, which
 * must be set before the command starts.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, testConfig } from '../config.ts';
import { createShop } from '../server.ts';
import { openDatabase } from '../db/database.ts';

const SERVER_DIR = path.join(PROJECT_ROOT, 'server');
const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
let dataDir = '';

// The path is empty until a test has made its directory, so a test that fails earlier removes
// nothing.
afterEach(() => {
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

function aftersale(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // Settings of the surrounding shell are dropped, so that only the SHOP_DATA_DIR given below
  // steers the command.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('SHOP_') && key !== 'PORT'));
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, ['src/cli/aftersale.ts', ...args], { cwd: SERVER_DIR, env: { ...env, SHOP_DATA_DIR: dataDir } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // Waits for "close" rather than "exit", because output may still arrive after the process has
    // ended.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

// Each case starts the command as its own process, which takes seconds on a loaded machine.
describe('the aftersale command', { timeout: 60_000 }, () => {
  it("takes a return request through the seller's steps in their order, on the shop's own database", async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-aftersale-'));
    const shop = await createShop(testConfig({ dataDir }));
    const { aftersales_bn: bn } = await shop.db
      .selectFrom('aftersales')
      .select('aftersales_bn')
      .where('status', '=', 'AFTERSALE_AUDITING')
      .orderBy('aftersales_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Closed first, so the command works from what is stored on disk.
    await shop.app.close();

    // A step out of order must exit with 1, explain itself on stderr and leave the return open for
    // the approval that follows.
    const early = await aftersale(['refund', bn]);
    expect([early.code, early.stderr.trim()]).toEqual([1, `${bn}: 售后单尚未同意`]);
    const approved = await aftersale(['approve', bn, '同意退货，请寄回']);
    expect([approved.code, approved.stdout.trim()]).toEqual([0, `${bn}: approved`]);

    const db = openDatabase(path.join(dataDir, 'shop.db'));
    try {
      expect(await db.selectFrom('aftersales').select(['status', 'memo']).where('aftersales_bn', '=', bn).executeTakeFirst()).toEqual({
        status: 'AFTERSALE_APPROVED',
        memo: '同意退货，请寄回',
      });
    } finally {
      await db.destroy();
    }
  });
});
