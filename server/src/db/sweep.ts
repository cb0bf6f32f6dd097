import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { purgeDeadTokens, purgeSignInFailures, purgeSpentCodes } from '../account/index.ts';
import { sweepUploads } from '../content/index.ts';
import { purgeCacheChanges } from './cache-changes.ts';

/** How often the service tidies its tables and the uploaded pictures. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

interface SweepResult {
  tokens: number;
  smsCodes: number;
  signInFailures: number;
  pictures: number;
  cacheChanges: number;
}

/**
 * Removes what can never be used again: expired and revoked tokens, spent SMS codes, old
 * sign-in failures, expired upload tickets, pictures that no record kept within a day and the
 * cache changes logged more than a day ago.
 * Every step is a plain delete, so several processes may sweep one database.
 */
async function sweep(ctx: ServiceContext): Promise<SweepResult> {
  return {
    tokens: await purgeDeadTokens(ctx),
    smsCodes: await purgeSpentCodes(ctx),
    signInFailures: await purgeSignInFailures(ctx),
    pictures: await sweepUploads(ctx),
    cacheChanges: await purgeCacheChanges(ctx.db),
  };
}

// The sweep under way in each service, if any.
const running = new WeakMap<FastifyInstance, Promise<void>>();

/** Settles once the service's sweep under way (if one is) has ended. */
export async function sweepDone(app: FastifyInstance): Promise<void> {
  await running.get(app);
}

/**
 * Sweeps every `SWEEP_INTERVAL_MS` while the service listens (a service only injected into does
 * not). A sweep still under way when the next is due is let finish instead; closing the service
 * waits for it, so that it never meets a closed database.
 */
export function sweepWhileRunning(app: FastifyInstance, ctx: ServiceContext): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onListen', async () => {
    timer = setInterval(() => {
      if (running.has(app)) return;
      const run = sweep(ctx).then(
        () => undefined,
        (err: unknown) => app.log.error({ err }, 'sweep failed'),
      );
      running.set(app, run);
      void run.finally(() => running.delete(app));
    }, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await sweepDone(app);
  });
}
