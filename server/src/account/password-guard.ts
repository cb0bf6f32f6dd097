import type { ServiceContext } from '../context.ts';
import type { BizError } from '../http/envelope.ts';
import { accountErrors as errors } from './errors.ts';
import { hashPasswordSync, verifyPassword } from './passwords.ts';
import { customersRepo, type CustomerRow } from './repository.ts';

export const MAX_WRONG_PASSWORDS = 5;
export const SIGN_IN_PAUSE_SECONDS = 5 * 60;

export interface PasswordTry {
  ok: boolean;
  /** Wrong tries left before the pause. */
  remaining: number;
}

function lockedError(ctx: ServiceContext, until: number): BizError {
  const minutes = Math.max(1, Math.ceil((until - ctx.now()) / 60));
  return errors.passwordPaused(minutes);
}

// Password checks of one account in flight at once. At most as many run as wrong tries are left,
// so parallel wrong tries can never go past the limit, while right ones only wait their turn.
interface Gate {
  inFlight: Map<number, number>;
  waiting: Map<number, Array<() => void>>;
}
const gates = new WeakMap<ServiceContext['db'], Gate>();

function gateOf(ctx: ServiceContext): Gate {
  let gate = gates.get(ctx.db);
  if (!gate) gates.set(ctx.db, (gate = { inFlight: new Map(), waiting: new Map() }));
  return gate;
}

async function enter(ctx: ServiceContext, customerId: number): Promise<void> {
  const { inFlight, waiting } = gateOf(ctx);
  for (;;) {
    const current = customersRepo.byId(ctx.db, customerId);
    if (current && current.locked_until > ctx.now()) throw lockedError(ctx, current.locked_until);
    const running = inFlight.get(customerId) ?? 0;
    if (running < MAX_WRONG_PASSWORDS - (current?.failed_logins ?? 0)) {
      inFlight.set(customerId, running + 1);
      return;
    }
    await new Promise<void>((resolve) => {
      const queue = waiting.get(customerId) ?? [];
      queue.push(resolve);
      waiting.set(customerId, queue);
    });
  }
}

function leave(ctx: ServiceContext, customerId: number): void {
  const { inFlight, waiting } = gateOf(ctx);
  const running = (inFlight.get(customerId) ?? 1) - 1;
  if (running > 0) inFlight.set(customerId, running);
  else inFlight.delete(customerId);
  const queue = waiting.get(customerId);
  waiting.delete(customerId);
  for (const wake of queue ?? []) wake();
}

/**
 * Checks a customer's sign-in password. After five wrong tries in a row the account pauses for
 * five minutes; every way of checking the password (sign-in, the check before an SMS code,
 * the password change) counts towards it.
 */
export async function tryPassword(ctx: ServiceContext, customer: CustomerRow, password: string): Promise<PasswordTry> {
  await enter(ctx, customer.id);
  try {
    if (await verifyPassword(password, customer.password_hash)) {
      customersRepo.clearFailedLogins(ctx.db, customer.id);
      return { ok: true, remaining: MAX_WRONG_PASSWORDS };
    }
    const wrong = customersRepo.countWrongPassword(ctx.db, customer.id);
    if (wrong >= MAX_WRONG_PASSWORDS) customersRepo.lock(ctx.db, customer.id, ctx.now() + SIGN_IN_PAUSE_SECONDS);
    return { ok: false, remaining: Math.max(0, MAX_WRONG_PASSWORDS - wrong) };
  } finally {
    leave(ctx, customer.id);
  }
}

// Unknown accounts cost the same scrypt work as known ones, so timing does not tell them apart.
let decoy: string | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPasswordSync('decoy-password');
  await verifyPassword(password, decoy);
}

/** The refusal of a wrong password: the tries left as `triesLeft` words them, or the pause it started. */
export function wrongPassword(attempt: PasswordTry, triesLeft: (left: number) => BizError): BizError {
  return attempt.remaining > 0 ? triesLeft(attempt.remaining) : errors.passwordPausedNow(SIGN_IN_PAUSE_SECONDS / 60);
}
