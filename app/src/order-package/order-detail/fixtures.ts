// A small order detail answer for the order detail's tests.
import type { OrderDetail, Shipment } from './orderDetailRecord';

/**
 * The index ends both numbers, so `shipment(2)` has FH702 and SF123456782. State, traces and the
 * carrier's phone are absent; a test that needs them adds them.
 */
export function shipment(index: number): Shipment {
  return {
    delivery_no: `FH70${index}`,
    express_name: '顺丰速运',
    tracking_no: `SF12345678${index}`,
    express_num: 2,
    express_size: 0.35,
    shipped_num: 6,
    delivery_time: '2027-01-15 10:00:00',
  };
}

/**
 * S3 is split on purpose: 1 shipped and 5 waiting make the 6 in `itemList`. `extra` replaces whole
 * top-level sections without merging into them. Each call builds a new object, so a test may alter
 * its answer freely.
 */
export function detail(status = 'ORDER_WAIT_AUDITING', extra: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderInfo: {
      order_id: 7,
      order_bn: 'BN1007',
      status,
      cancel_reason: '',
      discount_fee: 0,
      order_total_fee: 240,
      created_at: '2027-01-15 09:30:00',
    },
    payInfo: { payment_name: '月结' },
    adderInfo: { name: '王建国', tellphone: '13800000001', address: '浙江省/杭州市/西湖区文三路 88 号' },
    shipped_items: [
      { img: '/a.png', item_name: 'PPR 管', item_sku: 'S1', price: 10, qty: 4 },
      { img: '/b.png', item_name: '三通', item_sku: 'S2', price: 2, qty: '3' },
      { img: '/c.png', item_name: '弯头', item_sku: 'S3', price: 1, qty: 1 },
    ],
    no_shipped_items: [{ img: '/c.png', item_name: '弯头', item_sku: 'S3', price: 1, qty: 5 }],
    logistics_items: [shipment(1)],
    itemList: [
      { img: '/a.png', item_name: 'PPR 管', item_sku: 'S1', price: 10, count: 4, qty: 4 },
      { img: '/b.png', item_name: '三通', item_sku: 'S2', price: 2, count: 3, qty: 3 },
      { img: '/c.png', item_name: '弯头', item_sku: 'S3', price: 1, count: 6, qty: 1 },
    ],
    ...extra,
  };
}
