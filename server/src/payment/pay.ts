import { isOnAccount, OFFLINE_KEY, type Answer, type OrderStatus } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { inTransaction } from '../db/transaction.ts';
import { keepPictures, ownsPicture } from '../content/index.ts';
import { ordersRepo, ownOrder, PAYABLE, refusedInState, type OrderRow } from '../orders/index.ts';
import { toCents, toYuan } from '../shared/money.ts';
import { paymentErrors as errors } from './errors.ts';
import { checkPayPassword } from './pay-password.ts';
import { paymentsRepo, type OfflineTransfer, type PaymentAccountRow } from './repository.ts';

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

/** Why the order cannot be paid: it is paid already (or under audit), or its state does not allow it. */
async function paymentRefusal(ctx: ServiceContext, order: OrderRow): Promise<Error> {
  if (await paymentsRepo.livePayment(ctx.db, order.order_id)) return errors.alreadyPaid();
  return refusedInState(order.status, '支付');
}

/** A payment on account carries no transfer. */
const NO_TRANSFER: OfflineTransfer = { account_name: '', bank: '', pay_account: '', pay_money_cents: null, pay_date: '', proof_image: '' };

/** The seller audits an offline payment by its transfer and proof, so it is taken only with all of them. */
async function offlineTransfer(ctx: ServiceContext, customerId: number, form: OfflineForm): Promise<OfflineTransfer> {
  const proof = form.proof_image ?? '';
  // The proof must be a picture this customer uploaded, not any stored name.
  if (proof && !(await ownsPicture(ctx, { customerId }, proof))) throw errors.proofInvalid();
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
export async function orderPrice(ctx: ServiceContext, customerId: number, orderId: number): Promise<Answer<'getOrderPrice'>> {
  const order = ownOrder(customerId, await ordersRepo.byId(ctx.db, orderId));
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
 * payment). The order's state, the debit and the payment record change in one transaction: the
 * order is read again in it (held on PostgreSQL until the end), and the move and the debit are each
 * guarded in their own statement, so parallel payments of one order, also from other processes,
 * pay it once, and the credit never goes below zero.
 */
export async function confirmPay(ctx: ServiceContext, customerId: number, input: ConfirmPayInput): Promise<Answer<'confirmPay'>> {
  const order = ownOrder(customerId, await ordersRepo.byId(ctx.db, input.orderId));
  if (!PAYABLE.includes(order.status)) throw await paymentRefusal(ctx, order);
  const account = await paymentsRepo.account(ctx.db, customerId, input.paymentKey);
  const onAccount = isOnAccount(input.paymentKey);
  if (!account || (!onAccount && input.paymentKey !== OFFLINE_KEY)) throw errors.methodUnsupported();
  const transfer = onAccount ? undefined : await offlineTransfer(ctx, customerId, input.offline);
  if (account.is_need_passwd === 1) await checkPayPassword(ctx, customerId, input.payPassword);

  try {
    return await payInTransaction(ctx, customerId, order, account, onAccount, transfer);
  } catch (err) {
    // The unique index on an order's live payment is the last guard: a second payment is refused there.
    if (isUniqueViolation(err) && !ctx.db.isTransaction) throw errors.alreadyPaid();
    throw err;
  }
}

/** The writes of confirmPay, as one unit. */
async function payInTransaction(
  ctx: ServiceContext,
  customerId: number,
  order: OrderRow,
  account: PaymentAccountRow,
  onAccount: boolean,
  transfer: OfflineTransfer | undefined,
): Promise<Answer<'confirmPay'>> {
  return inTransaction(ctx.db, async (trx) => {
    const inside: ServiceContext = { ...ctx, db: trx };
    const current = (await ordersRepo.locked(trx, order.order_id))!;
    const amount = current.total_cents - current.payed_cents;
    const next: OrderStatus = onAccount ? 'ORDER_WAIT_SHIPPING' : 'ORDER_WAIT_PAY_AUDITING';
    if (!(await ordersRepo.move(trx, current.order_id, PAYABLE, next, ctx.now(), account.payment_name))) {
      throw await paymentRefusal(inside, current);
    }
    if (onAccount) {
      if (account.balance_cents === null || !(await paymentsRepo.debit(trx, account.account_id, amount))) {
        throw errors.creditShort(account.payment_name);
      }
      await ordersRepo.setPaid(trx, current.order_id, amount, account.payment_key, account.payment_name, ctx.now());
    } else {
      await ordersRepo.setPaymentMethod(trx, current.order_id, account.payment_key, account.payment_name);
    }
    await paymentsRepo.insertRecord(trx, {
      order_id: current.order_id,
      customer_id: customerId,
      payment_key: account.payment_key,
      amount_cents: amount,
      status: onAccount ? 'PAID' : 'AUDITING',
      created_at: ctx.now(),
      ...(transfer ?? NO_TRANSFER),
    });
    if (transfer) await keepPictures(inside, [transfer.proof_image]);
    const left = onAccount ? ((await paymentsRepo.account(trx, customerId, account.payment_key))?.balance_cents ?? 0) : null;
    return { order_id: current.order_id, status: next, pay_money: toYuan(amount), ...(left === null ? {} : { left_credit: toYuan(left) }) };
  });
}
