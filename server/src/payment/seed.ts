/*
 * Gives every demo account its payment methods and, where one of them asks for it, a payment
 * password. The plans table maps an account's key to its methods; seedPayments turns each entry
 * into one account row, with amounts converted from yuan to cents. The accounts must exist
 * already, because their ids are looked up by username.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import {
  customerIdByUsername,
  demoAccounts,
  hashPasswordSync,
  payPasswordHash,
  storePayPasswordHash,
  type DemoKey,
} from '../account/index.ts';
import { paymentsRepo } from './repository.ts';
import { toCents } from '../shared/money.ts';

/** The payment password of the demo accounts, printed with them. */
export const DEMO_PAY_PASSWORD = '123456';

interface MethodPlan {
  key: string;
  name: string;
  /** Credit in yuan; undefined for a method without credit. */
  credit?: number;
  /**
   * Fills is_need_passwd, and one such method is enough for the account to get the demo payment
   * password.
   */
  password: boolean;
}

const monthly = (credit: number): MethodPlan => ({ key: 'monthly_settlement', name: '月结支付', credit, password: false });
const secured = (credit: number): MethodPlan => ({ key: 'secured_facility', name: '担保授信', credit, password: true });
const general = (credit: number): MethodPlan => ({ key: 'general_facilities', name: '普通授信', credit, password: true });
const offline: MethodPlan = { key: 'under_line', name: '线下支付', password: false };

const plans: Partial<Record<DemoKey, MethodPlan[]>> = {
  dealer: [monthly(200_000), secured(50_000), general(20_000), offline],
  noPrice: [monthly(30_000), offline],
  // little credit left on one facility, to show a refused payment
  vcode: [monthly(80_000), general(500), offline],
  boss: [monthly(300_000), secured(100_000), offline],
  staff1: [monthly(20_000), offline],
  staff2: [offline],
  staff3: [offline],
};

// One fixed salt: the seed is deterministic and the hash is made once per process.
let demoHash: string | undefined;
const demoPayHash = () => (demoHash ??= hashPasswordSync(DEMO_PAY_PASSWORD, Buffer.from('demo-pay-password')));

export async function seedPayments(seed: SeedContext): Promise<void> {
  for (const account of demoAccounts) {
    const customerId = await customerIdByUsername(seed.db, account.username);
    // An account without an entry in plans still gets the offline transfer.
    const methods = plans[account.key] ?? [offline];
    for (const [position, method] of methods.entries()) {
      // A method without credit stores null as both limit and balance, which differs from 0, a
      // credit that is used up.
      const cents = method.credit === undefined ? null : toCents(method.credit);
      await paymentsRepo.insertAccount(seed.db, {
        customer_id: customerId,
        payment_key: method.key,
        payment_name: method.name,
        credit_limit_cents: cents,
        balance_cents: cents,
        is_need_passwd: method.password ? 1 : 0,
        position,
      });
    }
    // A hash is written only while none is stored, so a password set earlier survives the seed.
    if (methods.some((method) => method.password) && (await payPasswordHash(seed.db, customerId)) === '') {
      await storePayPasswordHash(seed.db, customerId, demoPayHash());
    }
  }
}
