import type { ServiceContext } from '../context.ts';
import type { BizError } from '../http/envelope.ts';
import { accountErrors as errors } from './errors.ts';
import { signInFailuresRepo } from './repository.ts';

/**
 * Password hashing is slow on purpose and runs on a small thread pool that every customer
 * shares, so one client address may keep only a few password checks in flight and fail only so
 * often: a flood from one address is turned away before it hashes anything.
 */
export const PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS = 2;
export const FAILED_SIGN_INS_PER_ADDRESS = 30;
export const FAILED_SIGN_IN_WINDOW_SECONDS = 15 * 60;

/** The refusal of the other steps that check or hash a password (registration, password changes). */
export const TOO_MANY_TRIES = errors.tooManyTries;

// Counted per process: the checks in flight are this process's own work.
const inFlight = new WeakMap<ServiceContext['db'], Map<string, number>>();

function countsOf(ctx: ServiceContext): Map<string, number> {
  let counts = inFlight.get(ctx.db);
  if (!counts) inFlight.set(ctx.db, (counts = new Map()));
  return counts;
}

/** Runs `work`, which checks or hashes a password, unless the address already tried too much. */
export async function fromAddress<T>(
  ctx: ServiceContext,
  address: string,
  work: () => Promise<T>,
  refusal: () => BizError = errors.tooManySignIns,
): Promise<T> {
  const counts = countsOf(ctx);
  const running = counts.get(address) ?? 0;
  if (running >= PASSWORD_CHECKS_IN_FLIGHT_PER_ADDRESS) throw refusal();
  // The place is taken before the failures are read, so that requests arriving meanwhile count it.
  counts.set(address, running + 1);
  try {
    const since = ctx.now() - FAILED_SIGN_IN_WINDOW_SECONDS;
    if ((await signInFailuresRepo.count(ctx.db, address, since)) >= FAILED_SIGN_INS_PER_ADDRESS) throw refusal();
    return await work();
  } finally {
    const left = (counts.get(address) ?? 1) - 1;
    if (left > 0) counts.set(address, left);
    else counts.delete(address);
  }
}

/** Notes a wrong password or an unknown account tried from `address`. */
export async function countFailure(ctx: ServiceContext, address: string): Promise<void> {
  await signInFailuresRepo.insert(ctx.db, address, ctx.now());
}

/** Forgets failures older than the window. */
export async function purgeSignInFailures(ctx: ServiceContext): Promise<number> {
  return signInFailuresRepo.removeBefore(ctx.db, ctx.now() - FAILED_SIGN_IN_WINDOW_SECONDS);
}
