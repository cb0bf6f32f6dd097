// Starts the shop for the browser tests: the built app, a fresh seeded database in the folder
// E2E_DATA_DIR (emptied first; the journeys run the seller's commands on it), loopback only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dataDir = process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), 'shop-e2e');
fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
  stdio: 'inherit',
  env: {
    ...process.env,
    SHOP_HOST: '127.0.0.1',
    SHOP_PORT: process.env.E2E_PORT ?? '4719',
    SHOP_DATA_DIR: dataDir,
    SHOP_LOG_LEVEL: process.env.SHOP_LOG_LEVEL ?? 'warn',
  },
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
