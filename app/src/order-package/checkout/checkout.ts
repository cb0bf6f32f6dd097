/*
 * Loads the goods to be ordered, picks an address, fetches the amounts for it and creates the
 * order. The type from the query is settled first, because each request depends on it. The goods
 * answer fills the lines and a provisional total, which the amounts answer then refines; a failure
 * there leaves the provisional figures standing. After an order is created the screen accepts no
 * further one and leaves for the order list after a short delay.
 */
import { computed, ref, watch } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { formatAddr } from './formatAddr';

export const ORDER_LIST = '/order-package/order-list/order-list';
export const ADDRESS_LIST = '/member-package/address-list/address-list';
export const REMARK_MAX = 30;

const BACK_DELAY_MS = 1000;
const ORDER_LIST_DELAY_MS = 500;

type CheckoutAnswer = ReceivedAnswer<'checkout'>;
type TotalAnswer = ReceivedAnswer<'getCheckoutTotal'>;

/** A goods line of the checkout, its quantity read as a whole number. */
export type CheckoutLine = NonNullable<CheckoutAnswer['items']>[number] & { qty: number };

/** An address record; `id` is the address id the checkout sends. */
export type CheckoutAddress = NonNullable<CheckoutAnswer['address_list']>[number];

/**
 * Text is parsed up to its first non-digit and numbers lose their fraction: '10' gives 10, '12.5'
 * and 12.9 give 12. Anything else, such as null, 'x' or Infinity, gives 0, so sums never turn into
 * NaN.
 */
function wholeNumber(value: unknown): number {
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : typeof value === 'number' ? Math.trunc(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** The last address marked as default; else the first; else none. */
export function chooseAddress(list: unknown): CheckoutAddress | undefined {
  // Something that is not a list counts as empty, and null or primitive entries are dropped before
  // their fields are read.
  const addresses = Array.isArray(list) ? (list as CheckoutAddress[]).filter((entry) => entry && typeof entry === 'object') : [];
  const defaults = addresses.filter((entry) => Boolean(entry.default_shipping));
  // With no default the index is -1, which yields undefined and falls through to the first
  // address, itself undefined for an empty list.
  return defaults[defaults.length - 1] ?? addresses[0];
}

/** The first `max` characters (whole characters, not UTF-16 halves). */
export function cutText(text: string, max: number): string {
  // Array.from splits by code point, so an emoji made of a surrogate pair counts as one and is not
  // cut in half.
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

const checkout = defineScreen((ctx) => {
  const { api, nav, msg, ui, clock } = ctx;

  const type = ref<'cart' | 'fastbuy' | ''>('');
  const goodsList = ref<CheckoutLine[]>([]);
  const addressInfo = ref<CheckoutAddress | ''>('');
  const product_total = ref<number | string>('');
  const shipping_total = ref<number | string>('');
  const discountPrice = ref<number | string>(0);
  const total = ref<number | string>('');
  const md5 = ref('');
  const remark = ref('');
  const isSubmit = ref(false);
  const loaded = ref(false);
  /** The order has been created: the screen is on its way to the order list. */
  let ordered = false;

  // Writing the cut text triggers the watcher once more; that run finds nothing to cut, so it ends
  // there.
  watch(remark, (text) => {
    const cut = cutText(text ?? '', REMARK_MAX);
    if (cut !== text) remark.value = cut;
  });

  const counts = computed(() => ({
    lines: goodsList.value.length,
    pieces: goodsList.value.reduce((sum, line) => sum + wholeNumber(line.qty), 0),
  }));
  const region = computed(() => (addressInfo.value ? formatAddr(addressInfo.value.city) + (addressInfo.value.address ?? '') : ''));
  const isDefaultAddress = computed(() => Boolean(addressInfo.value && addressInfo.value.default_shipping));

  // A function, so that it reads the type at the time of each request; it is empty until the
  // screen loads.
  const fastBuy = () => type.value === 'fastbuy';

  // The promise also resolves when the request fails, so callers need no catch. The loading text
  // is taken down on each path, even if someone else put it up.
  function getCheckoutTotal(showLoading = false): Promise<void> {
    const address = addressInfo.value;
    if (showLoading) ui.showLoading('加载中');
    if (!address) {
      ui.hideLoading();
      return Promise.resolve();
    }
    return api
      .get<TotalAnswer>(url.getCheckoutTotal, { addr_id: Number(address.id), is_fast_buy: fastBuy() ? 1 : 0 })
      .then((answer) => {
        const amounts = answer?.total;
        if (amounts) {
          discountPrice.value = amounts.disCountfee ?? 0;
          shipping_total.value = amounts.allPostfee ?? '';
          // Only the first shop entry is read; without its total the current figure, at first the
          // product total, stays.
          total.value = amounts.shop?.[0]?.total_fee ?? total.value;
        }
        ui.hideLoading();
      })
      .catch(() => ui.hideLoading());
  }

  function apply(answer: CheckoutAnswer): void {
    const items = Array.isArray(answer.items) ? answer.items : [];
    goodsList.value = items.map((item) => ({ ...item, qty: wholeNumber(item.qty) }));
    // Stops before amounts, md5 and address are set, and goes back once the message has had a
    // second.
    if (goodsList.value.length === 0) {
      ui.hideLoading();
      msg('暂无结算商品');
      clock.setTimeout(() => nav.navigateBack(), BACK_DELAY_MS);
      return;
    }
    product_total.value = answer.product_total ?? '';
    // A provisional total for the time until the amounts arrive, or for good if there is no
    // address.
    total.value = answer.product_total ?? '';
    md5.value = answer.md5 ?? '';
    const address = chooseAddress(answer.address_list);
    addressInfo.value = address ?? '';
    // The loading text from the start is still up; the amounts request takes it down at its end,
    // otherwise it is done here.
    if (address) void getCheckoutTotal();
    else ui.hideLoading();
  }

  ctx.onLoad((query) => {
    // Has to come before the request, which sends the fast-buy flag derived from it. Any other
    // value means cart.
    type.value = query.type === 'fastbuy' ? 'fastbuy' : 'cart';
    ui.showLoading('加载中');
    api
      .get<CheckoutAnswer | null>(url.checkout, { is_fast_buy: fastBuy() })
      .then((answer) => {
        loaded.value = true;
        // An empty answer leaves the screen blank and open, unlike an empty goods list.
        if (!answer || typeof answer !== 'object') {
          ui.hideLoading();
          return;
        }
        apply(answer);
      })
      .catch(() => {
        loaded.value = true;
        ui.hideLoading();
      });
  });

  /** The address list in checkout mode: it hands the picked address back through `addressInfo`. */
  function toAddressList(): void {
    nav.navTo(ADDRESS_LIST, { type: 'checkout' });
  }

  function submit(): void {
    // Two guards: one covers a request that is running, the other the time between success and the
    // redirect.
    if (isSubmit.value || ordered) return;
    const address = addressInfo.value;
    if (!address) {
      msg('请添加收货地址');
      return;
    }
    isSubmit.value = true;
    api
      .post(url.createOrder, {
        model: type.value,
        md5_cart_info: md5.value,
        addr_id: address.id,
        source_from: 'APP',
        payment_type: 'online',
        delivery_time: '',
        shipping_id: '',
        shipping_name: '',
        invoice_id: '',
        remark: remark.value,
        use_rebate: 0,
      })
      .then(() => {
        // Never reset, so clearing the busy flag next does not open the way for a second order.
        ordered = true;
        isSubmit.value = false;
        msg('订单创建成功');
        clock.setTimeout(() => nav.redirectTo(ORDER_LIST), ORDER_LIST_DELAY_MS);
      })
      .catch(() => {
        // Only the busy flag is released; the form is kept and can be sent again.
        isSubmit.value = false;
      });
  }

  return {
    type,
    goodsList,
    addressInfo,
    product_total,
    shipping_total,
    discountPrice,
    total,
    md5,
    remark,
    isSubmit,
    loaded,
    counts,
    region,
    isDefaultAddress,
    getCheckoutTotal,
    toAddressList,
    submit,
  };
});

export default checkout;
export type CheckoutScreen = HandleOf<typeof checkout>;
