/*
 * Drives the invoice title list, with one tab per configured type and titles loaded page by page.
 * Loading, reaching the bottom and changing tab all go through one paged list, whose fetch reads
 * the tab selected at that moment. In checkout mode a tapped title is handed to the screen below,
 * while editing passes the title to the editor through the store. The editor in turn calls
 * changeHead here to reload after a change.
 */
import { computed, ref, toRefs, watch } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { createPagedList } from '@/components/paged-list/pagedList';
import { configuredTypes, titleLines, type InvoiceTitle } from './invoiceTypes';

export const EDIT_INVOICE = '/member-package/edit-invoice/edit-invoice';
const PAGE_SIZE = 10;

interface InvoicePage {
  invoiceList?: InvoiceTitle[];
  count?: number | string;
}

const invoiceList = defineScreen((ctx) => {
  const { api, nav, store } = ctx;
  const types = computed(() => configuredTypes(store.state.baseInfo));
  // The mode from the query, such as 'checkout', not an invoice type; the invoice type comes from
  // current.
  const type = ref('');
  const currentIndex = ref(0);
  // Undefined while no type is configured, which getList and linesOf test for.
  const current = computed(() => types.value[currentIndex.value]);

  const paged = createPagedList<InvoiceTitle>({
    pageSize: PAGE_SIZE,
    fetch: (page) =>
      api
        .get<InvoicePage>(url.invoice, { customId: store.customerId, invoiceType: current.value?.code, page, pageSize: PAGE_SIZE })
        .then((answer) => ({
          items: Array.isArray(answer?.invoiceList) ? answer.invoiceList : [],
          count: Number(answer?.count) || 0,
        })),
  });
  const { page: currentPage, list, total, loadingType } = toRefs(paged.state);

  function getList(): void {
    if (current.value) paged.load();
  }

  /** A tab (by position), or the current one again from page 1 (after the editor saved). */
  function changeHead(position?: number): void {
    if (!types.value.length) return;
    if (position !== undefined) {
      if (position < 0 || position >= types.value.length) return;
      // Must be set before the restart, because fetch takes the invoice type from the current
      // position when it runs.
      currentIndex.value = position;
    }
    paged.restart();
  }

  function pick(title: InvoiceTitle): void {
    if (type.value !== 'checkout') return;
    const below = ctx.prePage() as Record<string, unknown> | undefined;
    // Assigned as a property, so the screen below can react with a setter named invoiceInfo.
    if (below) below.invoiceInfo = title;
    nav.navigateBack();
  }

  function edit(title: InvoiceTitle): void {
    // A shallow copy, so replacing a field on the store's object leaves the list's own entry as it
    // was.
    store.setEditInvoice({ ...title });
    nav.navTo(EDIT_INVOICE, { type: 'edit', invoiceId: String(title.entity_id ?? '') });
  }

  function add(): void {
    nav.navTo(EDIT_INVOICE, { type: 'add' });
  }

  ctx.onLoad((query) => {
    type.value = query.type ?? '';
    getList();
  });
  ctx.onReachBottom(getList);

  // Opened before the configuration arrived (a link or a reload): the first tab loads once it is there.
  watch(
    () => types.value.length,
    (count, before) => {
      // Acts only on the step from no types to some; a later change in their number does not throw
      // the user back to the first tab.
      if (count > 0 && before === 0 && list.value.length === 0) changeHead(0);
    },
  );

  return {
    types,
    type,
    currentIndex,
    currentPage,
    list,
    total,
    loadingType,
    getList,
    changeHead,
    reachBottom: getList,
    pick,
    edit,
    add,
    isContract: computed(() => current.value?.code === 'CONTRACT'),
    linesOf: (title: InvoiceTitle) => (current.value ? titleLines(current.value.code, title) : []),
    // The mark may be a number or text: 1 and '1' count as default, while '0' and a missing value
    // do not.
    isDefault: (title: InvoiceTitle) => Number(title.def_invoice) === 1,
  };
});

export default invoiceList;
export type InvoiceListScreen = HandleOf<typeof invoiceList>;
