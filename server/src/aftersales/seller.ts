import { inTransaction } from '../db/transaction.ts';
import { paymentsRepo } from '../payment/index.ts';
import type { Desk } from '../orders/index.ts';
import { aftersalesErrors as errors } from './errors.ts';
import { aftersalesRepo } from './repository.ts';

// The seller's steps of a return request: decide it, take the goods back, pay the money back.
// No endpoint of the app calls them; the server command `aftersale` and the seed do.

/** Approves or refuses a return request under audit, with the seller's note. */
export async function decideReturn(desk: Desk, aftersalesId: number, approve: boolean, memo = ''): Promise<void> {
  if (
    !(await aftersalesRepo.decide(desk.db, aftersalesId, approve ? 'AFTERSALE_APPROVED' : 'AFTERSALE_REFUSED', memo.trim(), desk.now()))
  ) {
    throw errors.returnSettled();
  }
}

/** The returned goods of an approved request have arrived. */
export async function receiveReturn(desk: Desk, aftersalesId: number): Promise<void> {
  if (await aftersalesRepo.receive(desk.db, aftersalesId, desk.now())) return;
  const row = await aftersalesRepo.byId(desk.db, aftersalesId);
  if (!row) throw errors.returnMissing();
  throw row.status !== 'AFTERSALE_APPROVED' ? errors.returnNotApproved() : errors.goodsReceived();
}

/**
 * Pays a received return back: money paid on account goes back onto that method's credit
 * (offline transfers are paid back outside the shop). The step is marked in the same update that
 * checks it is due, so that two runs racing on one request pay it back once.
 */
export async function refundReturn(desk: Desk, aftersalesId: number): Promise<void> {
  await inTransaction(desk.db, async (trx) => {
    const done = await aftersalesRepo.refund(trx, aftersalesId, desk.now());
    // Read after the update: on PostgreSQL it may have waited for another run that changed the request.
    const row = await aftersalesRepo.byId(trx, aftersalesId);
    if (!row) throw errors.returnMissing();
    if (!done) {
      if (row.status !== 'AFTERSALE_APPROVED') throw errors.returnNotApproved();
      throw row.received_at === 0 ? errors.goodsNotReceived() : errors.refunded();
    }
    if (row.refund_cents > 0) await paymentsRepo.credit(trx, row.customer_id, row.payment_key, row.refund_cents);
  });
}

/** Refuses a refund request under audit, with the explanation the customer reads. */
export async function refuseRefund(desk: Desk, refundId: number, explanation: string): Promise<void> {
  if (!(await aftersalesRepo.refuseRefund(desk.db, refundId, explanation.trim(), desk.now()))) throw errors.refundSettled();
}
