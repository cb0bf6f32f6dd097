/*
 * Answers a customer's payment methods, turning stored cents into yuan.
 */
import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { toYuan } from '../shared/money.ts';
import { paymentsRepo, type PaymentAccountRow } from './repository.ts';

export const PAYMENT_IMAGE_PREFIX = '/payment-img/';

/**
 * A null balance leaves both credit fields out of the answer. A null limit falls back to the
 * balance, so 5000 cents left with no limit answers 50 for both.
 */
export function methodRecord(account: PaymentAccountRow): Answer<'paymentList'>[number] {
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

export async function paymentList(ctx: ServiceContext, customerId: number): Promise<Answer<'paymentList'>> {
  return (await paymentsRepo.accounts(ctx.db, customerId)).map(methodRecord);
}
