import { ORDER_STATUSES, ORDER_STATUS_TEXT as STATUS_TEXT, type OrderStatus } from '@lantuo/contract';
import type { BizError } from '../http/envelope.ts';
import { orderErrors as errors } from './errors.ts';

// The states and their texts are the contract's, shared with the app; the course is the service's own.
export { ORDER_STATUSES, STATUS_TEXT, type OrderStatus };

/**
 * Every step an order may take. The customer's steps are pay, cancel, refund (cancel after
 * paying), renew (cancel and put the goods back into the cart) and confirm; the others belong
 * to the seller (audits, picking, shipping) and the carrier (signing).
 */
export const COURSE: Record<OrderStatus, readonly OrderStatus[]> = {
  ORDER_WAIT_AUDITING: ['ORDER_WAIT_PAY', 'ORDER_AUDIT_REFUSED', 'ORDER_CANCELED'],
  ORDER_AUDIT_REFUSED: ['ORDER_WAIT_AUDITING', 'ORDER_CANCELED'],
  ORDER_WAIT_PAY: ['ORDER_WAIT_PAY_AUDITING', 'ORDER_WAIT_SHIPPING', 'ORDER_CANCELED'],
  ORDER_WAIT_PAY_AUDITING: ['ORDER_WAIT_SHIPPING', 'ORDER_PAY_AUDIT_REFUSED', 'ORDER_CANCELED'],
  ORDER_PAY_AUDIT_REFUSED: ['ORDER_WAIT_PAY_AUDITING', 'ORDER_WAIT_SHIPPING', 'ORDER_CANCELED'],
  ORDER_WAIT_SHIPPING: ['ORDER_PICKING', 'ORDER_CANCELED'],
  ORDER_PICKING: ['ORDER_PART_SHIPPED', 'ORDER_ALL_SHIPPED'],
  ORDER_PART_SHIPPED: ['ORDER_ALL_SHIPPED'],
  ORDER_ALL_SHIPPED: ['ORDER_SIGNED', 'ORDER_FINISHED'],
  ORDER_SIGNED: ['ORDER_FINISHED'],
  ORDER_FINISHED: [],
  ORDER_CANCELED: [],
};

export const canMove = (from: OrderStatus, to: OrderStatus) => COURSE[from].includes(to);

/** States in which the customer acts on an order. */
export const PAYABLE: readonly OrderStatus[] = ['ORDER_WAIT_PAY', 'ORDER_PAY_AUDIT_REFUSED'];
/** Not yet paid: cancelled outright. */
export const CANCELLABLE: readonly OrderStatus[] = ['ORDER_WAIT_AUDITING', 'ORDER_AUDIT_REFUSED', 'ORDER_WAIT_PAY'];
/** Paid (or payment under audit) but not yet picked: cancelled with a refund request. */
export const REFUNDABLE: readonly OrderStatus[] = ['ORDER_WAIT_PAY_AUDITING', 'ORDER_PAY_AUDIT_REFUSED', 'ORDER_WAIT_SHIPPING'];
export const RENEWABLE: readonly OrderStatus[] = [...CANCELLABLE, ...REFUNDABLE];
export const CONFIRMABLE: readonly OrderStatus[] = ['ORDER_ALL_SHIPPED', 'ORDER_SIGNED'];

/**
 * The states an order-list tab shows: each tab names the first state of a stretch of the course.
 * Any other state names only itself.
 */
export const TAB_STATES: Partial<Record<OrderStatus, readonly OrderStatus[]>> = {
  ORDER_WAIT_AUDITING: [
    'ORDER_WAIT_AUDITING',
    'ORDER_AUDIT_REFUSED',
    'ORDER_WAIT_PAY',
    'ORDER_WAIT_PAY_AUDITING',
    'ORDER_PAY_AUDIT_REFUSED',
  ],
  ORDER_WAIT_SHIPPING: ['ORDER_WAIT_SHIPPING', 'ORDER_PICKING', 'ORDER_PART_SHIPPED'],
  ORDER_ALL_SHIPPED: ['ORDER_ALL_SHIPPED', 'ORDER_SIGNED'],
};

/** The refusal of a step that the order's present state does not allow ("不能支付"). */
export function refusedInState(status: string, action: string): BizError {
  return errors.wrongState(STATUS_TEXT[status as OrderStatus] ?? status, action);
}

export const isOrderStatus = (value: string): value is OrderStatus => (ORDER_STATUSES as readonly string[]).includes(value);
