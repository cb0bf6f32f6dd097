/*
 * Lets a customer apply for a contract invoice by choosing a title and sending it together with
 * goods ticked on another screen. On load a signed-out user is sent to the workbench tab;
 * otherwise the titles are fetched and one is preselected. The goods are not fetched here:
 * goodsList is exposed for the chooser to fill, and submit turns it into the items that are posted
 * with the title's id.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { applicationItems, canInvoice, type ContractGoods } from './contractGoods';

/** A contract invoice title as the application shows and sends it. */
export interface ContractTitle {
  entity_id: number | string;
  def_invoice?: string;
  invoice_name: string;
  bank?: string;
  bank_account?: string;
  address?: string;
  operator?: string;
  tellphone?: string;
  fax?: string;
}

interface TitlePage {
  invoiceList?: ContractTitle[];
}

export const INVOICE_GOODS_KEY = 'invoiceGoods';
export const INVOICE_PAGE_KEY = 'invoicePageInfo';
const TITLES_OFFERED = 30;

/** The title the application starts with: the last one marked default, else the first. */
export function defaultTitle(titles: readonly ContractTitle[]): number {
  // Flags of '1', '0', '1', '0' give index 2. Without a '1' the search gives -1 and the result is
  // 0, which in an empty list points at no title.
  const found = titles.map((title) => title.def_invoice).lastIndexOf('1');
  return found >= 0 ? found : 0;
}

const applyContract = defineScreen((ctx) => {
  const { api, nav, store, storage, ui, msg } = ctx;
  const isShow = ref(false);
  const invoiceList = ref<ContractTitle[]>([]);
  const choose = ref<ContractTitle>();
  // The wheel's position, kept in step with choose: wherever one is set, so is the other.
  const value = ref([0]);
  const isLoading = ref(false);
  const goodsList = ref<ContractGoods[]>();

  function getInvoice(): Promise<void> {
    ui.showLoading('加载中');
    return api
      .get<TitlePage>(url.invoice, { customId: store.customerId, invoiceType: 'CONTRACT', page: 1, pageSize: TITLES_OFFERED })
      .then((answer) => {
        // Despite its name this turns true when the request has ended, on failure as well.
        isLoading.value = true;
        ui.hideLoading();
        const titles = Array.isArray(answer?.invoiceList) ? answer.invoiceList : [];
        invoiceList.value = titles;
        const position = defaultTitle(titles);
        value.value = [position];
        // Stays undefined when there are no titles, which submit checks for.
        choose.value = titles[position];
      })
      .catch(() => {
        isLoading.value = true;
      });
  }

  ctx.onLoad(() => {
    if (!store.token) nav.switchTab('pages/workbench/workbench');
    else void getInvoice();
  });

  /** Turning the wheel chooses the title at once; the sheet's buttons only close it. */
  function changeTitle(position: number): void {
    // A position outside the list leaves the current choice as it is.
    if (!invoiceList.value[position]) return;
    value.value = [position];
    choose.value = invoiceList.value[position];
  }

  function submit(): void {
    // The goods are checked before the title, so a customer lacking both is told about the goods
    // first.
    const items = applicationItems(goodsList.value ?? []);
    if (items.length === 0) {
      msg('请选择需要开票的商品');
      return;
    }
    if (!choose.value) {
      msg('请先选择发票');
      return;
    }
    ui.showLoading('提交中');
    api
      .post(url.applyContract, { items: JSON.stringify(items), invoice_id: choose.value.entity_id })
      .then(() => {
        ui.hideLoading();
        msg('申请成功');
        // Done only on success; a failed application keeps the goods for another try.
        storage.remove(INVOICE_GOODS_KEY);
        nav.navigateBack();
      })
      .catch(() => undefined);
  }

  return {
    isShow,
    invoiceList,
    choose,
    value,
    isLoading,
    goodsList,
    checkedGoods: computed(() => (goodsList.value ?? []).filter((row) => row.checked && canInvoice(row))),
    titleNames: computed(() => invoiceList.value.map((title) => title.invoice_name)),
    getInvoice,
    changeTitle,
    openPicker: () => void (isShow.value = true),
    closePicker: () => void (isShow.value = false),
    addInvoice: () => nav.navTo('/member-package/edit-invoice/edit-invoice', { type: 'add', from: 'apply' }),
    chooseGoods: () => nav.navTo('/member-package/apply-contract/order-goods-list'),
    // The flag makes the chooser show its rows as they were left, where chooseGoods starts afresh.
    changeGoods: () => nav.navTo('/member-package/apply-contract/order-goods-list', { change: 'true' }),
    submit,
  };
});

export default applyContract;
export type ApplyContractScreen = HandleOf<typeof applyContract>;
