// What the service benchmarks share: starting the shop as its own process on a free loopback
// port, waiting until it answers, and printing the measured figures as one table.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type autocannon from 'autocannon';

const root = path.resolve(import.meta.dirname, '..');

export interface Outcome {
  name: string;
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningShop {
  base: string;
  stop(): void;
}

/**
 * Starts the service on `dataDir` (seeded on first start) and resolves once `readyPath` answers 200;
 * on a free port unless `env` names one in SHOP_PORT.
 */
export async function startShop(dataDir: string, readyPath: string, env: Record<string, string> = {}): Promise<RunningShop> {
  const port = env.SHOP_PORT ? Number(env.SHOP_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/src/main.ts')], {
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(port),
      SHOP_DATA_DIR: dataDir,
      SHOP_LOG_LEVEL: 'warn',
      SHOP_APP_DIR: '',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
  };
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the service stopped (exit code ${child.exitCode})`);
      try {
        if ((await fetch(`${base}${readyPath}`)).status === 200) break;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}

/** Figures of one autocannon run; `failures` counts answers whose envelope was not error_code 0. */
export function outcomeOf(name: string, result: autocannon.Result, failures: number): Outcome {
  return {
    name,
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + failures,
  };
}

export function printOutcomes(outcomes: Outcome[]): void {
  const width = Math.max(15, ...outcomes.map((o) => o.name.length)) + 1;
  console.log(`${'case'.padEnd(width)} requests   req/s   p50 ms   p99 ms   errors`);
  for (const o of outcomes) {
    console.log(
      `${o.name.padEnd(width)} ${String(o.requests).padStart(8)} ${String(o.perSecond).padStart(7)} ${String(o.p50).padStart(8)} ${String(o.p99).padStart(8)} ${String(o.errors).padStart(8)}`,
    );
  }
}
