import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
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
interface Turns {
  inFlight: number;
  waiting: Array<() => void>;
  /** Checks of the account that ended: one that ends while a turn is being decided makes that decision stale. */
  ended: number;
  /** Requests waiting for a turn or deciding one. */
  entering: number;
}
const gates = new WeakMap<ServiceContext['db'], Map<number, Turns>>();

function turnsOf(ctx: ServiceContext, customerId: number): Turns {
  let gate = gates.get(ctx.db);
  if (!gate) gates.set(ctx.db, (gate = new Map()));
  let turns = gate.get(customerId);
  if (!turns) gate.set(customerId, (turns = { inFlight: 0, waiting: [], ended: 0, entering: 0 }));
  return turns;
}

function forgetIdle(ctx: ServiceContext, customerId: number, turns: Turns): void {
  if (turns.inFlight === 0 && turns.entering === 0) gates.get(ctx.db)?.delete(customerId);
}

async function enter(ctx: ServiceContext, customerId: number): Promise<void> {
  const turns = turnsOf(ctx, customerId);
  turns.entering += 1;
  try {
    for (;;) {
      const ended = turns.ended;
      const current = await customersRepo.byId(ctx.db, customerId);
      if (current && current.locked_until > ctx.now()) throw lockedError(ctx, current.locked_until);
      // A check that ended while the account was read changed its tries: read again.
      if (turns.ended !== ended) continue;
      if (turns.inFlight < MAX_WRONG_PASSWORDS - (current?.failed_logins ?? 0)) {
        turns.inFlight += 1;
        return;
      }
      await new Promise<void>((resolve) => turns.waiting.push(resolve));
    }
  } finally {
    turns.entering -= 1;
    forgetIdle(ctx, customerId, turns);
  }
}

function leave(ctx: ServiceContext, customerId: number): void {
  const turns = turnsOf(ctx, customerId);
  turns.inFlight -= 1;
  turns.ended += 1;
  const queue = turns.waiting;
  turns.waiting = [];
  for (const wake of queue) wake();
  forgetIdle(ctx, customerId, turns);
}

/**
 * Checks a customer's sign-in password. After five wrong tries in a row the account pauses for
 * five minutes; every way of checking the password (sign-in, the check before an SMS code,
 * the password change) counts towards it.
 */
export async function tryPassword(ctx: ServiceContext, customer: CustomerRow, password: string): Promise<PasswordTry> {
  await enter(ctx, customer.id);
  try {
    const right = await verifyPassword(password, customer.password_hash);
    // The outcome is written against the account as it stands now (locked on PostgreSQL): a pause
    // that another check started meanwhile holds, and parallel wrong tries each count once.
    return await inTransaction(ctx.db, async (trx) => {
      const current = await customersRepo.byIdForChange(trx, customer.id);
      if (current && current.locked_until > ctx.now()) throw lockedError(ctx, current.locked_until);
      if (right) {
        await customersRepo.clearFailedLogins(trx, customer.id);
        return { ok: true, remaining: MAX_WRONG_PASSWORDS };
      }
      const wrong = await customersRepo.countWrongPassword(trx, customer.id);
      if (wrong >= MAX_WRONG_PASSWORDS) await customersRepo.lock(trx, customer.id, ctx.now() + SIGN_IN_PAUSE_SECONDS);
      return { ok: false, remaining: Math.max(0, MAX_WRONG_PASSWORDS - wrong) };
    });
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
