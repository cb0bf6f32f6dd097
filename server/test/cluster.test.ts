/*
 * Starts the cluster script as a real process and judges it from outside: printed text says when
 * it is ready, HTTP answers show it serving, and `/proc` shows its worker processes, which ties
 * the test to Linux. The output listeners fill one shared buffer that `printed` searches. The
 * steps build on each other: ready, asked, one worker killed, replacement seen, then a clean stop.
 * The process and what it needs on disk or in PostgreSQL are registered for `afterEach`, so they
 * go away even when an expectation fails.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase, databaseUrl, dropDatabase, testServerUrl } from './postgres.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const children: ChildProcess[] = [];
const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is ended twice.
  // Processes are signalled before the cleanups remove the folder and database they use.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port must be read before closing, and the promise resolves after the close, so the
      // number is handed out once this listener has let go of it.
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Waits until the process has printed `text` (or fails when it ends first). */
function printed(child: ChildProcess, output: { text: string }, text: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${text}" within ${ms} ms:\n${output.text}`)), ms);
    // Searches the whole buffer, not the latest chunk, so a text split over two chunks is still
    // found. The caller's listeners must be attached first: they run earlier and have already
    // added the chunk.
    const check = () => {
      if (output.text.includes(text)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!output.text.includes(text)) reject(new Error(`ended (${code}) before "${text}":\n${output.text}`));
    });
    // The text may have been printed before this call, and then no further output need come.
    check();
  });
}

describe('the service in several processes on one port', () => {
  it('prepares the database once, serves from every process, replaces one that dies and stops on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-cluster-'));
    cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    let url = '';
    if (testServerUrl) {
      const name = await createDatabase('shop_cluster');
      cleanups.push(() => dropDatabase(name));
      url = databaseUrl(name);
    }
    const port = await freePort();
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/cluster.ts')], {
      env: {
        ...process.env,
        SHOP_HOST: '127.0.0.1',
        SHOP_PORT: String(port),
        SHOP_DATA_DIR: dataDir,
        SHOP_DATABASE_URL: url,
        SHOP_APP_DIR: '',
        SHOP_PROCESSES: '2',
        SHOP_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    const output = { text: '' };
    child.stdout?.on('data', (chunk) => (output.text += String(chunk)));
    child.stderr?.on('data', (chunk) => (output.text += String(chunk)));
    await printed(child, output, 'in 2 processes', 60_000);

    const ask = async () => {
      // A kept-alive connection would stay with the process that accepted it; closing gives each
      // request a new one.
      const answer = await fetch(`http://127.0.0.1:${port}/rest/all/V1/homepage/setting?platform=MOBILE`, {
        headers: { connection: 'close' },
      });
      return { status: answer.status, code: ((await answer.json()) as { error_code: number }).error_code };
    };
    for (let i = 0; i < 10; i++) expect(await ask()).toEqual({ status: 200, code: 0 });

    // The serving processes are the first process's children; one killed outright is replaced.
    const primary = Number(/\(pid (\d+)\)/.exec(output.text)?.[1]);
    const workers = () =>
      fs
        .readdirSync('/proc')
        .filter((entry) => /^\d+$/.test(entry))
        .filter((pid) => {
          // A stat line such as `42 (node) S 7 …` gives `S 7 …` after `) `, and its second word,
          // 7, is the parent. A process that ends between the listing and the read throws and
          // counts as no worker.
          try {
            // Its children are the serving processes and the transpiler's helper: the former run this script.
            const parent = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1];
            return parent === String(primary) && fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('cluster.ts');
          } catch {
            return false;
          }
        })
        .map(Number);
    expect(workers()).toHaveLength(2);
    process.kill(workers()[0], 'SIGKILL');
    await printed(child, output, 'starting another', 10_000);
    for (let i = 0; i < 10; i++) expect(await ask()).toEqual({ status: 200, code: 0 });
    await expect.poll(() => workers().length, { timeout: 30_000 }).toBe(2);

    child.kill('SIGTERM');
    // The listener is added in the same turn as the kill, so the exit cannot be missed. Death by
    // the signal itself would give null, not 0.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(0);
  }, 90_000);
});
