import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { purgeDeadTokens, purgeSignInFailures, purgeSpentCodes } from '../account/index.ts';
import { sweepUploads } from '../content/index.ts';

/** How often the service tidies its tables and the uploaded pictures. */
export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

interface SweepResult {
  tokens: number;
  smsCodes: number;
  signInFailures: number;
  pictures: number;
}

/**
 * Removes what can never be used again: expired and revoked tokens, spent SMS codes, old
 * sign-in failures, expired upload tickets and pictures that no record kept within a day.
 * Every step is a plain delete, so several processes may sweep one database.
 */
function sweep(ctx: ServiceContext): SweepResult {
  return {
    tokens: purgeDeadTokens(ctx),
    smsCodes: purgeSpentCodes(ctx),
    signInFailures: purgeSignInFailures(ctx),
    pictures: sweepUploads(ctx),
  };
}

/** Sweeps every `SWEEP_INTERVAL_MS` while the service listens (a service only injected into does not). */
export function sweepWhileRunning(app: FastifyInstance, ctx: ServiceContext): void {
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onListen', async () => {
    timer = setInterval(() => {
      try {
        sweep(ctx);
      } catch (err) {
        app.log.error({ err }, 'sweep failed');
      }
    }, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
