import { describe, expect, it } from 'vitest';
import { CANCELLABLE, CONFIRMABLE, PAYABLE, REFUNDABLE, canMove, type OrderStatus } from './status.ts';

// The customer's steps are allowed in lists of states; each list must stay a step the course has.
describe('the customer steps follow the order course', () => {
  const steps: Array<[string, readonly OrderStatus[], OrderStatus[]]> = [
    ['pay', PAYABLE, ['ORDER_WAIT_PAY_AUDITING', 'ORDER_WAIT_SHIPPING']],
    ['cancel', CANCELLABLE, ['ORDER_CANCELED']],
    ['refund', REFUNDABLE, ['ORDER_CANCELED']],
    ['confirm', CONFIRMABLE, ['ORDER_FINISHED']],
  ];
  it.each(steps)('%s', (_step, from, to) => {
    for (const state of from)
      expect(
        to.some((next) => canMove(state, next)),
        state,
      ).toBe(true);
  });
});
