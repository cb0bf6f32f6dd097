// The order detail answer as the screens read it, and the rules of its sections.

/** The lines handed from the order detail to the order goods screen. */
export const ORDER_GOODS_KEY = 'orderGoods';

/** The shipment handed from the order detail to the logistics detail, removed when that closes. */
export const LOGISTICS_INFO_KEY = 'logisticsInfo';

export interface DetailLine {
  img?: string;
  item_name?: string;
  item_sku?: string;
  price?: number | string;
  qty?: number | string;
}

export interface OrderLine extends DetailLine {
  count?: number | string;
  product_id?: number | string;
  can_aftersale?: number;
}

/** One event of a parcel's trace, as the carrier words it. */
export interface TraceEntry {
  AcceptStation: string;
  AcceptTime: string;
}

export interface Shipment {
  delivery_no?: string;
  express_name?: string;
  /** The carrier's contact number. */
  express_phone?: string;
  tracking_no?: string;
  /** "IN_TRANSIT" or "SIGNED". */
  state?: string;
  /** Newest first. */
  traces?: TraceEntry[];
  express_num?: number | string;
  express_size?: number | string;
  shipped_num?: number | string;
  delivery_time?: string;
}

export interface OrderDetail {
  orderInfo?: {
    order_id: number | string;
    order_bn: string;
    status: string;
    cancel_reason?: string;
    discount_fee?: number | string;
    order_total_fee?: number | string;
    created_at?: string;
  };
  payInfo?: { payment_name?: string };
  adderInfo?: { name?: string; tellphone?: string; address?: string };
  shipped_items?: DetailLine[];
  no_shipped_items?: DetailLine[];
  logistics_items?: Shipment[];
  itemList?: OrderLine[];
}

/** The address without what follows its first ":" and without the "/" between region names. */
export function formatAddr(address: string | undefined): string {
  return String(address ?? '').split(':')[0].replaceAll('/', '');
}

export const FOLDED_SHIPMENTS = 2;

/** The order goods screen's two lists: the shipped lines, or the lines still to ship, each with its own quantity. */
export type GoodsKind = 1 | 2;

export function goodsOf(detail: OrderDetail, kind: GoodsKind): OrderLine[] {
  const lines = (kind === 1 ? detail.shipped_items : detail.no_shipped_items) ?? [];
  return lines.map((line) => ({ ...line, count: line.qty }));
}
