/*
 * Shows one contract application. Loading turns the query's id into the review id and fills the
 * contracts, the orders and the invoice from a single request; the returned helpers then judge
 * each contract by its status. Downloading and previewing both fetch the document anew from the
 * contract's link, then save or open the fetched file. A failed load leaves the sections as they
 * started, empty.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { auditStaus, statusText } from '@/utils/status';

export interface IssuedContract {
  contract_no: string;
  status: string;
  contract_money: number | string;
  preview_url: string;
  reason?: string;
}

export interface CoveredOrder {
  order_bn: string;
  created_at: string;
  order_money: number | string;
}

export interface ContractInvoice {
  invoice_name: string;
  bank?: string;
  bank_account?: string;
  address?: string;
  operator?: string;
  tellphone?: string;
  fax?: string;
}

interface DetailAnswer {
  contracts?: IssuedContract[];
  orders?: CoveredOrder[];
  invoice?: ContractInvoice;
}

const contractDetail = defineScreen((ctx) => {
  const { api, nav, device, msg } = ctx;
  const id = ref('');
  const contract = ref<IssuedContract[]>([]);
  const order = ref<CoveredOrder[]>([]);
  const invoice = ref<ContractInvoice>();
  const isReason = ref(false);
  const reason = ref('');

  ctx.onLoad((query) => {
    // The record list hands over `review_id`, which may be a number, so it becomes text before the
    // check: 4 is sent as '4', and a missing id becomes '' and leads back.
    id.value = query.id === undefined ? '' : String(query.id);
    if (!id.value) {
      nav.navigateBack();
      return;
    }
    api
      .get<DetailAnswer>(url.contractRecordDetail, { reviewId: id.value })
      .then((answer) => {
        // Anything but an array becomes an empty list, so the view can loop over it without a
        // check of its own.
        contract.value = Array.isArray(answer?.contracts) ? answer.contracts : [];
        order.value = Array.isArray(answer?.orders) ? answer.orders : [];
        invoice.value = answer?.invoice;
      })
      .catch(() => undefined);
  });

  function showReason(item: IssuedContract): void {
    // A contract without a reason sets '', so the reason shown for an earlier contract does not
    // linger.
    reason.value = item.reason ?? '';
    isReason.value = true;
  }

  // Download and preview failures stay silent: the document is simply not there.
  async function download(item: IssuedContract): Promise<void> {
    try {
      const file = await device.downloadFile(item.preview_url);
      // A download can resolve with a status such as 404 instead of throwing, so the status is
      // checked before anything is saved.
      if (file.status !== 200) return;
      const saved = await device.saveFile(file.path, `${item.contract_no}.pdf`);
      msg(`下载成功：${saved}`);
    } catch {
      // nothing to show
    }
  }

  async function preview(item: IssuedContract): Promise<void> {
    try {
      const file = await device.downloadFile(item.preview_url);
      if (file.path) await device.openDocument(file.path);
    } catch {
      // nothing to show
    }
  }

  return {
    id,
    contract,
    order,
    invoice,
    isReason,
    reason,
    showReason,
    closeReason: () => void (isReason.value = false),
    download,
    preview,
    statusOf: (item: IssuedContract) => statusText(auditStaus, item.status),
    // Compares the exact status: 'PART_AUDIT_APPROVED' and 'WAIT_AUDITING' match neither this nor
    // `isRefused`.
    canOpen: (item: IssuedContract) => item.status === 'AUDIT_APPROVED',
    isRefused: (item: IssuedContract) => item.status === 'AUDIT_REFUSED',
  };
});

export default contractDetail;
export type ContractDetailScreen = HandleOf<typeof contractDetail>;
