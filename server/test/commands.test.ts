/*
 * Runs the server's command scripts, the build step of `npm start` and the shop's entry script as
 * separate processes, and judges them by exit code, printed text and the files they leave.
 * `commandEnv` gives them a controlled environment, and `command` gathers a finished run into an
 * `Outcome`. Temporary folders come from `folder` and are removed after each test, so a process
 * has to be finished before its test ends. The settings group alone starts nothing and calls
 * `loadConfig` directly.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, PROJECT_ROOT, testConfig } from '../src/config.ts';
import { createShop } from '../src/server.ts';
import { openDatabase } from '../src/db/database.ts';

const SERVER_DIR = path.join(PROJECT_ROOT, 'server');
const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const folders: string[] = [];

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-commands-'));
  // Registered as soon as it exists, so a test that fails later still has its folder removed.
  folders.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** The environment of a command started by hand: none of the caller's shop settings leak in. */
function commandEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The rest of the caller's environment, such as `PATH`, stays. With `SHOP_PORT=9000` and
  // `PORT=3000` in the caller's shell, a command given just `SHOP_DATA_DIR` sees neither port.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('SHOP_') && key !== 'PORT'));
  return { ...env, ...settings };
}

interface Outcome {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a server command the way `npm run <command> -w server` does: from the server folder. */
function command(script: string, args: string[], settings: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [script, ...args], { cwd: SERVER_DIR, env: commandEnv(settings) });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes after both output streams have ended, so the texts are complete, which `exit`
    // would not promise. A non-zero code resolves as well, since some tests expect one; a failure
    // to start rejects.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the data folder setting', () => {
  // Each row holds the settings, then the expected data and app folders. Relative text is joined
  // to the project root, so `var/shop` becomes `<root>/var/shop`, while the absolute `/srv/shop`
  // stays as it is.
  it.each([
    [{}, path.join(PROJECT_ROOT, 'data'), path.join(PROJECT_ROOT, 'app', 'dist')],
    [{ SHOP_DATA_DIR: 'data', SHOP_APP_DIR: 'app/dist' }, path.join(PROJECT_ROOT, 'data'), path.join(PROJECT_ROOT, 'app', 'dist')],
    [
      { SHOP_DATA_DIR: 'var/shop', SHOP_APP_DIR: 'build/app' },
      path.join(PROJECT_ROOT, 'var', 'shop'),
      path.join(PROJECT_ROOT, 'build', 'app'),
    ],
    [{ SHOP_DATA_DIR: '/srv/shop', SHOP_APP_DIR: '' }, '/srv/shop', ''],
  ])('%o is taken from the project root', (env, dataDir, appDir) => {
    expect(loadConfig(env)).toMatchObject({ dataDir, appDir });
  });
});

// Each case starts a command as its own process, which takes seconds on a loaded machine.
describe('server commands', { timeout: 30_000 }, () => {
  // Relative to the project root, as the README's commands are typed; from the server folder the
  // same text names another place.
  const relativeTo = (dir: string) => path.relative(PROJECT_ROOT, dir);

  it.each([
    ['audit-order', 'src/cli/audit-order.ts', ['2026010100001']],
    ['approve', 'src/cli/approve.ts', ['13800000009']],
  ])('%s never creates a database: it names the file it looked for', async (_name, script, args) => {
    const dataDir = folder();
    const outcome = await command(script, args, { SHOP_DATA_DIR: relativeTo(dataDir) });
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toContain(path.join(dataDir, 'shop.db'));
    expect(fs.readdirSync(dataDir)).toEqual([]);
    // The command runs in the server folder, where the same relative text leads elsewhere. With
    // the root at `/home/me/shop`, `../../../tmp/x` means `/tmp/x` from the root but `/home/tmp/x`
    // from the server folder, and nothing may appear there.
    expect(fs.existsSync(path.resolve(SERVER_DIR, relativeTo(dataDir)))).toBe(false);
  });

  it('audit-order finds an order of the shop that npm start runs on the same setting', async () => {
    const dataDir = folder();
    const shop = await createShop(testConfig({ dataDir }));
    // Taking the lowest `order_id` makes the choice repeatable. The query throws when no order has
    // this status, so the test relies on the new shop holding one.
    const { order_bn: waiting } = await shop.db
      .selectFrom('orders')
      .select('order_bn')
      .where('status', '=', 'ORDER_WAIT_AUDITING')
      .orderBy('order_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    // Closed before the command starts, so the change of status checked below is the work of the
    // other process.
    await shop.app.close();

    const outcome = await command('src/cli/audit-order.ts', [waiting], { SHOP_DATA_DIR: relativeTo(dataDir) });
    expect([outcome.code, outcome.stdout.trim()]).toEqual([0, `${waiting}: audited, waits for payment`]);
    // Opens the file afresh to prove that the new status was stored and not merely printed.
    const db = openDatabase(path.join(dataDir, 'shop.db'));
    const stored = await db.selectFrom('orders').select('status').where('order_bn', '=', waiting).executeTakeFirstOrThrow();
    await db.destroy();
    expect(stored.status).toBe('ORDER_WAIT_PAY');
  });
});

describe('npm start', () => {
  it('builds the app without its file table, so that the address and the demo accounts stand out', async () => {
    const scripts = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')).scripts as Record<string, string>;
    // Keeps the part of the start script before the first `&&`: `a -- b && c` gives `a -- b`.
    const build = scripts.start.split('&&')[0].trim();
    // The test adds an output folder beside the shared app/dist: it must reach Vite, not npm.
    expect(build).toContain(' -- ');
    const outDir = folder();
    const outcome = await new Promise<Outcome>((resolve, reject) => {
      // The whole command line is one string, hence `shell: true`. `--emptyOutDir` lets Vite clear
      // a folder that lies outside its own root.
      const child = spawn(`${build} --outDir ${outDir} --emptyOutDir`, { cwd: PROJECT_ROOT, env: commandEnv({}), shell: true });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });
    expect(outcome.code).toBe(0);
    expect(fs.existsSync(path.join(outDir, 'index.html'))).toBe(true);
    // Quiet output proves something only after the two checks above, since a build that failed
    // early could be quiet too.
    expect(outcome.stdout + outcome.stderr).not.toMatch(/kB|built in/);
  }, 60_000);
});

describe('the start banner', () => {
  it('names the port the shop got when it asked for any free one', async () => {
    const dataDir = folder();
    const child = spawn(TSX, ['src/main.ts'], {
      cwd: SERVER_DIR,
      env: commandEnv({ SHOP_PORT: '0', SHOP_DATA_DIR: dataDir, SHOP_APP_DIR: '', SHOP_SEED_GOODS: '20', SHOP_LOG_LEVEL: 'warn' }),
    });
    // Listens before anything is awaited, so an early end is not missed. The `finally` block waits
    // on it, which keeps `afterEach` from removing the data folder under a running shop.
    const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let stdout = '';
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          const match = /running at (http:\/\/\S+)/.exec(stdout);
          if (match) resolve(match[1]);
        });
        // Has no effect once the address was found, because a settled promise ignores a later
        // rejection.
        child.on('close', () => reject(new Error(`the shop ended before it printed its address:\n${stdout}`)));
      });
      // The port may not start with 0, so a banner that repeats the configured `0` fails here.
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
      const health = await fetch(new URL('healthz', address));
      expect(health.status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  }, 30_000);
});
