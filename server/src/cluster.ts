// The service on one big machine: `SHOP_PROCESSES` processes (default: one per core) sharing one
// port through Node's cluster module, on one database. The first process prepares the database
// (its schema and, when new, the seed) before any other opens it, restarts a process that died and
// stops them all on SIGINT/SIGTERM. Every process is stateless apart from its caches, which follow
// the changes the others make within a second.
import cluster from 'node:cluster';
import os from 'node:os';
import { loadConfig } from './config.ts';
import { createShop } from './server.ts';

const RESTART_DELAY_MS = 1000;

function processCount(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 64) : os.availableParallelism();
}

const config = loadConfig();

if (cluster.isPrimary) {
  const count = processCount(process.env.SHOP_PROCESSES);
  // Schema and seed once, before the processes start (several would otherwise seed at once).
  const prepared = await createShop(config, { logger: false });
  await prepared.app.close();

  let stopping = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === count) {
      process.stdout.write(`岚拓优采 is running at http://${config.host}:${address.port}/ in ${count} processes (pid ${process.pid})\n`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    process.stderr.write(`process ${worker.process.pid} ended (${signal ?? code}); starting another\n`);
    setTimeout(start, RESTART_DELAY_MS).unref();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  }
  for (let i = 0; i < count; i++) start();
} else {
  const { app } = await createShop(config, { logger: { level: process.env.SHOP_LOG_LEVEL || 'warn' }, seed: false });
  await app.listen({ host: config.host, port: config.port });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}
