/*
 * Shows a customer's addresses page by page and lets them be picked, edited, deleted or made the
 * default. The type from the query decides what a tap does: in checkout mode the address is
 * written into the checkout screen below and this screen goes back, otherwise nothing happens.
 * Editing hands the record over through the store, and changes made here reload the list from page
 * 1.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import type { LoadMoreText } from '@/components/load-more/loadMore';
import { formatAddr } from '@/order-package/checkout/formatAddr';

export const EDIT_ADDRESS = '/member-package/edit-address/edit-address';
const CHECKOUT = 'order-package/checkout/checkout';
const PAGE_SIZE = 10;

/** An address as the list reads it. */
export type AddressItem = NonNullable<ReceivedAnswer<'addressList'>['list']>[number];

function wholeCount(value: unknown): number {
  // Whatever is not a positive finite number becomes 0: undefined turns into NaN and gives 0, '12'
  // gives 12, 3.7 gives 3 and -2 gives 0.
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
}

const addressList = defineScreen((ctx) => {
  const { api, nav, store, msg, ui } = ctx;
  const type = ref('');
  const paged = createPagedList<AddressItem>({
    pageSize: PAGE_SIZE,
    // A missing or malformed list becomes an empty page, and entries that are not objects are
    // dropped, so the rows can be read without further checks.
    fetch: (page) =>
      api.get<ReceivedAnswer<'addressList'>>(url.addressList, { customId: store.customerId, page, pageSize: PAGE_SIZE }).then((answer) => ({
        items: (Array.isArray(answer?.list) ? answer.list : []).filter((entry) => entry && typeof entry === 'object'),
        count: wholeCount(answer?.count),
      })),
  });
  const { state } = paged;
  const list = computed(() => state.list);
  const loadingType = computed(() => state.loadingType);
  const contentText = computed<Partial<LoadMoreText>>(() => ({
    contentnomore: state.list.length === 0 ? '暂无地址' : '已经到底了',
  }));

  /** Page 1 afresh: the editor calls this after a change. */
  function getList(): void {
    paged.restart();
  }

  /** The region and the street, as each address shows them. */
  function whereOf(address: AddressItem): string {
    return `${formatAddr(address.city)} ${address.address ?? ''}`;
  }

  /** In checkout mode the tapped address becomes the checkout's, whose totals are then recomputed. */
  function chooseAddress(address: AddressItem): void {
    if (type.value !== 'checkout') return;
    const checkout = ctx.prePage(CHECKOUT);
    if (checkout) {
      // Works on a copy, so setting id to entity_id leaves the list's own row unchanged.
      checkout.addressInfo = { ...address, id: address.entity_id };
      void checkout.getCheckoutTotal(true);
    }
    nav.navigateBack();
  }

  function addAddress(): void {
    // Removes the address an earlier edit may have left in the store.
    store.setEditAddress(undefined);
    nav.navTo(EDIT_ADDRESS, { type: 'add' });
  }

  function editAddress(address: AddressItem): void {
    // A copy, so assigning to a field of the handed object does not alter the row shown here.
    store.setEditAddress({ ...address });
    nav.navTo(EDIT_ADDRESS, { type: 'edit', addressId: address.entity_id ?? '' });
  }

  /** Makes the address the customer's default; the service clears the others. */
  function setDefault(address: AddressItem): void {
    if (address.default_shipping) return;
    api
      .post(url.updateAddress, {
        customId: store.customerId,
        addressId: address.entity_id,
        address: { ...address, isdefaultshipping: true },
      })
      .then(() => {
        msg('设置成功');
        getList();
      })
      .catch(() => undefined);
  }

  /** Deleting from the list asks first: the button sits next to the one that picks. */
  async function removeAddress(address: AddressItem): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确定删除该地址吗？' });
    if (!answer.confirm) return;
    await api
      .post(url.delAddress, { addressId: address.entity_id })
      .then(() => {
        msg('删除成功');
        getList();
      })
      .catch(() => undefined);
  }

  ctx.onLoad((query) => {
    type.value = query.type ?? '';
    paged.load();
  });

  ctx.onShow(() => {
    // Without rows there is nothing to pick, so the checkout's address is cleared. That includes a
    // show that comes before page 1 has arrived; returning here with rows loaded leaves the
    // address alone.
    if (type.value !== 'checkout' || state.list.length > 0) return;
    const checkout = ctx.prePage(CHECKOUT);
    if (checkout) checkout.addressInfo = '';
  });

  ctx.onReachBottom(() => paged.load());

  return {
    type,
    list,
    total: computed(() => state.total),
    currentPage: computed(() => state.page),
    pageSize: PAGE_SIZE,
    loadingType,
    contentText,
    getList,
    whereOf,
    chooseAddress,
    addAddress,
    editAddress,
    setDefault,
    removeAddress,
  };
});

export default addressList;
export type AddressListScreen = HandleOf<typeof addressList>;
