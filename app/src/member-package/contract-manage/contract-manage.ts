import { defineScreen, type HandleOf } from '@/platform/screen';

/** The menu's entries in their order, each with the screen it opens. */
export const CONTRACT_MENU = [
  { title: '合同信息', address: '/member-package/invoice-list/invoice-list' },
  { title: '申请合同', address: '/member-package/apply-contract/apply-contract' },
  { title: '合同记录', address: '/member-package/contract-record/contract-record' },
] as const;

const contractManage = defineScreen((ctx) => {
  const { nav, store } = ctx;

  /** Opens an entry's screen; signed out, the password login instead. */
  function open(position: number): void {
    const entry = CONTRACT_MENU[position];
    if (!entry) return;
    if (!store.token) nav.navTo('/pages/login/login-account');
    else nav.navTo(entry.address);
  }

  return { menu: CONTRACT_MENU, open };
});

export default contractManage;
export type ContractManageScreen = HandleOf<typeof contractManage>;
