import { computed, reactive, ref } from 'vue';
import { isOnAccount, OFFLINE_KEY, PAYMENT_KEYS } from '@lantuo/contract/vocabulary';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';
import type { UploadReport } from '@/components/uploader/uploaderWidget';
import { ORDER_LIST_ROUTE, restartCurrentTab } from '@/order-package/order-list/listBelow';

/** Methods this screen confirms with the service (on account, offline); wallets and anything else do nothing here. */
const CONFIRMED_KEYS: readonly string[] = PAYMENT_KEYS;
const BACK_DELAY_MS = 1000;

export type PaymentPanel = 'online' | 'credit';

/** One payment method the service offers the customer, and whether the screen has it chosen. */
export type PaymentMethod = NonNullable<ReceivedAnswer<'paymentList'>>[number] & { payment_key: string; checked?: boolean };

/** The offline transfer form. */
export interface UnlineInfo {
  account: string;
  bank: string;
  payAccount: string;
  payMoney: string;
  payDate: string;
}

const TITLES: Record<PaymentPanel, string> = { online: '线下支付', credit: '信用支付' };

function methodsOf(answer: unknown): PaymentMethod[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is PaymentMethod => Boolean(entry) && typeof entry === 'object' && typeof entry.payment_key === 'string')
    .map((entry) => ({ ...entry, checked: false }));
}

function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The transfer's amount as typed, or undefined when it is no amount at all. */
export function transferAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

const ORDER_DETAIL_ROUTE = 'order-package/order-detail/order-detail';

const payment = defineScreen((ctx) => {
  const { api, nav, msg, ui, clock } = ctx;

  /** The order list below reloads its current tab from page 1; the order detail below, itself. */
  function refreshBelow(): void {
    const list = ctx.prePage(ORDER_LIST_ROUTE);
    if (list) restartCurrentTab(list);
    else void ctx.prePage(ORDER_DETAIL_ROUTE)?.getDetail();
  }

  const type = ref<string | undefined>('online');
  const orderId = ref('');
  const payList = ref<PaymentMethod[]>([]);
  const payMoney = ref(0);
  const left_credit = ref<number | string>('');
  const needPwd = ref(false);
  const pwd = ref('');
  const unlineInfo = reactive<UnlineInfo>({ account: '', bank: '', payAccount: '', payMoney: '', payDate: '' });
  const imgList = ref<string | undefined>();
  /** The method list has answered (or failed): the rows replace their skeleton. */
  const loaded = ref(false);
  const submitting = ref(false);

  const payment_key = computed(() => payList.value.find((method) => method.checked)?.payment_key ?? '');
  const showCredit = computed(() => isOnAccount(payment_key.value));
  /** The transfer form belongs to the offline method: it shows, and is checked, exactly when that method is chosen. */
  const showTransfer = computed(() => payment_key.value === OFFLINE_KEY);

  /** A method on account whose credit (none given counts as none left) does not cover the amount. */
  function isShort(method: PaymentMethod): boolean {
    return isOnAccount(method.payment_key) && amountOf(method.left_credit ?? 0) < payMoney.value;
  }

  function choosePay(position: number): void {
    const chosen = payList.value[position];
    if (!chosen || isShort(chosen)) return;
    payList.value.forEach((method, i) => {
      method.checked = i === position;
    });
    left_credit.value = chosen.left_credit ?? 0;
    needPwd.value = chosen.is_need_passwd === true;
  }

  /**
   * Chooses the method to start with once the methods (and later the amount) are known, unless
   * the one chosen still covers the amount: the offline method when the screen was opened for an
   * offline payment, else the first method that can pay.
   */
  function chooseStart(): void {
    const chosen = payList.value.find((method) => method.checked);
    if (chosen && !isShort(chosen)) return;
    const usable = (method: PaymentMethod) => !isShort(method);
    const offline = type.value === 'online' ? payList.value.findIndex((m) => m.payment_key === OFFLINE_KEY && usable(m)) : -1;
    const position = offline >= 0 ? offline : payList.value.findIndex(usable);
    if (position >= 0) {
      choosePay(position);
      return;
    }
    for (const method of payList.value) method.checked = false;
    left_credit.value = '';
    needPwd.value = false;
  }

  function getPayList(): void {
    api
      .get(url.paymentList, { platform: 'MOBILE' })
      .then((answer) => {
        payList.value = methodsOf(answer);
        chooseStart();
      })
      .catch(() => undefined)
      .finally(() => {
        loaded.value = true;
      });
  }

  function getOrderPrice(): void {
    api
      .get<ReceivedAnswer<'getOrderPrice'> | null>(url.getOrderPrice, { order_id: orderId.value })
      .then((answer) => {
        payMoney.value = amountOf(answer?.pay_money);
        chooseStart();
      })
      .catch(() => undefined);
  }

  ctx.onLoad((query) => {
    const panel = query.type;
    ctx.setTitle(panel === 'online' || panel === 'credit' ? TITLES[panel] : '支付选择');
    type.value = query.type;
    orderId.value = query.orderId ?? '';
    getPayList();
    getOrderPrice();
  });

  /** What the offline form adds to the request when it pays by transfer; a message when it cannot. */
  function offlineFields(): Record<string, unknown> | string {
    if (!showTransfer.value) return {};
    const form = unlineInfo;
    if (!form.account.trim() || !form.bank.trim() || !form.payAccount.trim() || !form.payMoney.trim() || !form.payDate) {
      return '填写完整信息';
    }
    const amount = transferAmount(form.payMoney);
    if (amount === undefined) return '请输入正确的支付金额';
    // The seller audits the payment by its proof: the service takes no transfer without one.
    if (!imgList.value) return '请上传支付凭证';
    return {
      account: form.account.trim(),
      bank: form.bank.trim(),
      payAccount: form.payAccount.trim(),
      payMoney: amount,
      payDate: form.payDate,
      proof_image: imgList.value,
    };
  }

  function confirm(): void {
    if (submitting.value) return;
    const extra = offlineFields();
    if (typeof extra === 'string') {
      msg(extra);
      return;
    }
    if (!CONFIRMED_KEYS.includes(payment_key.value)) return;
    if (needPwd.value && pwd.value === '') {
      msg('请输入支付密码');
      return;
    }
    submitting.value = true;
    ui.showLoading('提交中');
    api
      .post(url.confirmPay, {
        order_id: orderId.value,
        payment_key: payment_key.value,
        ...(needPwd.value ? { pay_pwd: pwd.value } : {}),
        ...extra,
      })
      .then(() => {
        ui.hideLoading();
        refreshBelow();
        msg('支付成功');
        clock.setTimeout(() => nav.navigateBack(), BACK_DELAY_MS);
      })
      .catch(() => {
        ui.hideLoading();
        submitting.value = false;
      });
  }

  function chooseDate(): void {
    ui.dateTimePicker({ title: '付款日期', value: unlineInfo.payDate })
      .then((result) => {
        if (result) unlineInfo.payDate = result;
      })
      .catch(() => undefined);
  }

  function onUpload(report: UploadReport): void {
    imgList.value = report.list[0];
  }

  return {
    type,
    orderId,
    payList,
    payMoney,
    left_credit,
    needPwd,
    pwd,
    unlineInfo,
    imgList,
    loaded,
    submitting,
    payment_key,
    showCredit,
    showTransfer,
    isShort,
    choosePay,
    confirm,
    chooseDate,
    onUpload,
  };
});

export default payment;
export type PaymentScreen = HandleOf<typeof payment>;
