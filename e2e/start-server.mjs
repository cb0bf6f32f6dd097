// Starts the shop for the browser tests: the built app, a fresh seeded database in the folder
// E2E_DATA_DIR (emptied first; the journeys run the seller's commands on it), loopback only.
// The service logs at info level into E2E_DATA_DIR/server.log, where the journeys read the SMS
// codes the log gateway delivers; the terminal shows only the lines at SHOP_LOG_LEVEL (warn) and up.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), 'shop-e2e');
fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });
const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };
const shownLevel = LEVELS[process.env.SHOP_LOG_LEVEL ?? 'warn'] ?? LEVELS.warn;
const log = fs.createWriteStream(path.join(dataDir, 'server.log'), { flags: 'a' });
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    SHOP_HOST: '127.0.0.1',
    SHOP_PORT: process.env.E2E_PORT ?? '4719',
    SHOP_DATA_DIR: dataDir,
    SHOP_LOG_LEVEL: shownLevel < LEVELS.info ? process.env.SHOP_LOG_LEVEL : 'info',
  },
});
/** A log line below the shown level stays in the file only; lines that are not the logger's are shown. */
function shown(line) {
  try {
    const level = JSON.parse(line).level;
    return typeof level !== 'number' || level >= shownLevel;
  } catch {
    return true;
  }
}
let partial = '';
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  log.write(chunk);
  const lines = (partial + chunk).split('\n');
  partial = lines.pop() ?? '';
  for (const line of lines) if (line && shown(line)) process.stdout.write(`${line}\n`);
});
const stop = () => {
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
