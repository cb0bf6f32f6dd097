// What the after-sales cards show, as plain functions of the entries.
import type { ReceivedAnswer } from '@/utils/api';
import { formatPrice } from '@/utils/format';
import { returnStatus, statusText } from '@/utils/status';
import { wholeCount } from '@/order-package/order-list/orderCard';

export type ReturnEntry = NonNullable<ReceivedAnswer<'returnList'>['list']>[number];
type RefundAnswerEntry = NonNullable<ReceivedAnswer<'refundList'>['data']>[number];
/** A refund entry with the sum of its lines' quantities, which the screen adds. */
export type RefundEntry = RefundAnswerEntry & { totalQty: number };
export type AfterEntry = ReturnEntry | RefundEntry;

export const RETURN_TYPE = 'REFUND_GOODS';

export function totalQtyOf(entry: Pick<RefundAnswerEntry, 'itemData'>): number {
  return (entry.itemData ?? []).reduce((sum, line) => sum + wholeCount(line.qty_ordered), 0);
}

/** "共 2 种 5 个，应退：￥120.00": every line counts. */
export function refundFooter(entry: RefundEntry): string {
  return `共 ${entry.itemData?.length ?? 0} 种 ${entry.totalQty} 个，应退：${formatPrice(entry.refund_price)}`;
}

export const statusOf = (entry: { status?: string }) => statusText(returnStatus, entry.status);

/** The look of a status: agreed and refused stand out. */
export function statusTone(status: string | undefined): '' | 'agreed' | 'refused' {
  if (status === 'AFTERSALE_APPROVED') return 'agreed';
  if (status === 'AFTERSALE_REFUSED') return 'refused';
  return '';
}

export const isReturn = (entry: AfterEntry): entry is ReturnEntry => (entry as ReturnEntry).aftersales_type === RETURN_TYPE;
