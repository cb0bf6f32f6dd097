import { isOnAccount, OFFLINE_KEY, type Answer, type OrderStatus } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, PAYABLE, refusedInState, type OrderRow } from '../orders/index.ts';
import { toCents, toYuan } from '../shared/money.ts';
import { paymentErrors as errors } from './errors.ts';
import { checkPayPassword } from './pay-password.ts';
import { paymentsRepo, type OfflineTransfer } from './repository.ts';

export interface OfflineForm {
  account?: string;
  bank?: string;
  payAccount?: string;
  payMoney?: number;
  payDate?: string;
  proof_image?: string;
}

export interface ConfirmPayInput {
  orderId: number;
  paymentKey: string;
  payPassword: string;
  offline: OfflineForm;
}

function refusePayment(ctx: ServiceContext, order: OrderRow): never {
  if (paymentsRepo.livePayment(ctx.db, order.order_id)) throw errors.alreadyPaid();
  throw refusedInState(order.status, '支付');
}

/** A payment on account carries no transfer. */
const NO_TRANSFER: OfflineTransfer = { account_name: '', bank: '', pay_account: '', pay_money_cents: null, pay_date: '', proof_image: '' };

/** The seller audits an offline payment by its transfer and proof, so it is taken only with all of them. */
function offlineTransfer(ctx: ServiceContext, customerId: number, form: OfflineForm): OfflineTransfer {
  const proof = form.proof_image ?? '';
  // The proof must be a picture this customer uploaded, not any stored name.
  if (proof && !ownsPicture(ctx, { customerId }, proof)) throw errors.proofInvalid();
  const account = form.account?.trim() ?? '';
  const bank = form.bank?.trim() ?? '';
  const payAccount = form.payAccount?.trim() ?? '';
  const payDate = form.payDate?.trim() ?? '';
  if (!account || !bank || !payAccount || !payDate || form.payMoney === undefined) throw errors.transferIncomplete();
  if (!proof) throw errors.proofMissing();
  return {
    account_name: account,
    bank,
    pay_account: payAccount,
    pay_money_cents: toCents(form.payMoney),
    pay_date: payDate,
    proof_image: proof,
  };
}

/** The amount still to pay on the customer's order. */
export function orderPrice(ctx: ServiceContext, customerId: number, orderId: number): Answer<'getOrderPrice'> {
  const order = ownOrder(customerId, ordersRepo.byId(ctx.db, orderId));
  return {
    order_id: order.order_id,
    order_bn: order.order_bn,
    status: order.status,
    pay_money: toYuan(order.total_cents - order.payed_cents),
  };
}

/**
 * Pays an order on account (the credit goes down by the amount, never below zero; the order
 * waits for shipping) or by offline transfer (the order waits for the seller to audit the
 * payment). The order's state, the debit and the payment record change in one transaction,
 * each guarded in its own statement, so parallel payments of one order pay it once.
 */
export async function confirmPay(ctx: ServiceContext, customerId: number, input: ConfirmPayInput): Promise<Answer<'confirmPay'>> {
  const order = ownOrder(customerId, ordersRepo.byId(ctx.db, input.orderId));
  if (!PAYABLE.includes(order.status)) refusePayment(ctx, order);
  const account = paymentsRepo.account(ctx.db, customerId, input.paymentKey);
  const onAccount = isOnAccount(input.paymentKey);
  if (!account || (!onAccount && input.paymentKey !== OFFLINE_KEY)) throw errors.methodUnsupported();
  const transfer = onAccount ? undefined : offlineTransfer(ctx, customerId, input.offline);
  if (account.is_need_passwd === 1) await checkPayPassword(ctx, customerId, input.payPassword);

  return ctx.db.transaction(() => {
    const current = ordersRepo.byId(ctx.db, order.order_id)!;
    const amount = current.total_cents - current.payed_cents;
    const next: OrderStatus = onAccount ? 'ORDER_WAIT_SHIPPING' : 'ORDER_WAIT_PAY_AUDITING';
    if (!ordersRepo.move(ctx.db, current.order_id, PAYABLE, next, ctx.now(), account.payment_name)) refusePayment(ctx, current);
    if (onAccount) {
      if (account.balance_cents === null || !paymentsRepo.debit(ctx.db, account.account_id, amount)) {
        throw errors.creditShort(account.payment_name);
      }
      ordersRepo.setPaid(ctx.db, current.order_id, amount, account.payment_key, account.payment_name, ctx.now());
    } else {
      ordersRepo.setPaymentMethod(ctx.db, current.order_id, account.payment_key, account.payment_name);
    }
    paymentsRepo.insertRecord(ctx.db, {
      order_id: current.order_id,
      customer_id: customerId,
      payment_key: account.payment_key,
      amount_cents: amount,
      status: onAccount ? 'PAID' : 'AUDITING',
      created_at: ctx.now(),
      ...(transfer ?? NO_TRANSFER),
    });
    if (transfer) keepPictures(ctx, [transfer.proof_image]);
    const left = onAccount ? (paymentsRepo.account(ctx.db, customerId, account.payment_key)?.balance_cents ?? 0) : null;
    return { order_id: current.order_id, status: next, pay_money: toYuan(amount), ...(left === null ? {} : { left_credit: toYuan(left) }) };
  })();
}
