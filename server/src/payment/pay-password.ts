import type { ServiceContext } from '../context.ts';
import { payPasswordHash, verifyPassword } from '../account/index.ts';
import { paymentErrors as errors } from './errors.ts';
import { paymentsRepo } from './repository.ts';

const MAX_WRONG = 5;
const PAUSE_SECONDS = 15 * 60;

/**
 * Checks the payment password. Five wrong tries in a row pause payments by password for fifteen
 * minutes, so that a short numeric password cannot be guessed by trying.
 */
export async function checkPayPassword(ctx: ServiceContext, customerId: number, password: string): Promise<void> {
  if (!password) throw errors.payPasswordMissing();
  const hash = await payPasswordHash(ctx.db, customerId);
  if (!hash) throw errors.payPasswordNotSet();
  const tries = await paymentsRepo.passwordTries(ctx.db, customerId);
  if (tries.locked_until > ctx.now()) {
    const minutes = Math.max(1, Math.ceil((tries.locked_until - ctx.now()) / 60));
    throw errors.payPasswordPaused(minutes);
  }
  // Counted before the slow check, so that parallel wrong tries cannot outrun the limit.
  const failed = await paymentsRepo.countWrongPassword(ctx.db, customerId);
  if (await verifyPassword(password, hash)) {
    await paymentsRepo.clearPasswordTries(ctx.db, customerId);
    return;
  }
  if (failed >= MAX_WRONG) {
    await paymentsRepo.lockPassword(ctx.db, customerId, ctx.now() + PAUSE_SECONDS);
    throw errors.payPasswordPaused(PAUSE_SECONDS / 60);
  }
  throw errors.payPasswordWrong(MAX_WRONG - failed);
}
