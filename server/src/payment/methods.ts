import type { ServiceContext } from '../context.ts';
import { toYuan } from '../shared/money.ts';
import { paymentsRepo, type PaymentAccountRow } from './repository.ts';

/** Methods paid on account: the amount comes off the method's credit at once. */
export const ON_ACCOUNT = new Set(['monthly_settlement', 'secured_facility', 'general_facilities']);
/** Offline bank transfer: the payment waits for the seller to find the money. */
export const OFFLINE = 'under_line';

export const PAYMENT_IMAGE_PREFIX = '/payment-img/';

export function methodRecord(account: PaymentAccountRow) {
  return {
    payment_key: account.payment_key,
    payment_name: account.payment_name,
    payment_image: `${PAYMENT_IMAGE_PREFIX}${account.payment_key}.svg`,
    ...(account.balance_cents === null
      ? {}
      : { left_credit: toYuan(account.balance_cents), credit_limit: toYuan(account.credit_limit_cents ?? account.balance_cents) }),
    is_need_passwd: account.is_need_passwd === 1,
  };
}

export function paymentList(ctx: ServiceContext, customerId: number) {
  return paymentsRepo.accounts(ctx.db, customerId).map(methodRecord);
}
