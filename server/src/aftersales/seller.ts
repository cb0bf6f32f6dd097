import { paymentsRepo } from '../payment/index.ts';
import type { Desk } from '../orders/index.ts';
import { aftersalesErrors as errors } from './errors.ts';
import { aftersalesRepo } from './repository.ts';

// The seller's steps of a return request: decide it, take the goods back, pay the money back.
// No endpoint of the app calls them; the server command `aftersale` and the seed do.

/** Approves or refuses a return request under audit, with the seller's note. */
export function decideReturn(desk: Desk, aftersalesId: number, approve: boolean, memo = ''): void {
  if (!aftersalesRepo.decide(desk.db, aftersalesId, approve ? 'AFTERSALE_APPROVED' : 'AFTERSALE_REFUSED', memo.trim(), desk.now())) {
    throw errors.returnSettled();
  }
}

/** The returned goods of an approved request have arrived. */
export function receiveReturn(desk: Desk, aftersalesId: number): void {
  if (aftersalesRepo.receive(desk.db, aftersalesId, desk.now())) return;
  const row = aftersalesRepo.byId(desk.db, aftersalesId);
  if (!row) throw errors.returnMissing();
  throw row.status !== 'AFTERSALE_APPROVED' ? errors.returnNotApproved() : errors.goodsReceived();
}

/**
 * Pays a received return back: money paid on account goes back onto that method's credit
 * (offline transfers are paid back outside the shop).
 */
export function refundReturn(desk: Desk, aftersalesId: number): void {
  desk.db.transaction(() => {
    const row = aftersalesRepo.byId(desk.db, aftersalesId);
    if (!row) throw errors.returnMissing();
    if (!aftersalesRepo.refund(desk.db, aftersalesId, desk.now())) {
      if (row.status !== 'AFTERSALE_APPROVED') throw errors.returnNotApproved();
      throw row.received_at === 0 ? errors.goodsNotReceived() : errors.refunded();
    }
    if (row.refund_cents > 0) paymentsRepo.credit(desk.db, row.customer_id, row.payment_key, row.refund_cents);
  })();
}

/** Refuses a refund request under audit, with the explanation the customer reads. */
export function refuseRefund(desk: Desk, refundId: number, explanation: string): void {
  if (!aftersalesRepo.refuseRefund(desk.db, refundId, explanation.trim(), desk.now())) throw errors.refundSettled();
}
