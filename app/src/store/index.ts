// App-wide state. `createAppStore(pinia, { api, storage })` gives the store: its fields live under
// `state` (`userInfo`, `editAddress`, `editInvoice`, `setMsgNum`, `baseInfo`, `cartNum`; the unread
// count shares its name with its operation), accessors `token`, `customerId`, `userType`,
// `permission`, and operations `setConfig`, `setUserInfo`, `setEditAddress`, `setEditInvoice`,
// `setMsgNum`, `setCartNum`, `countMsg`, `getCartNum`, `restoreUserInfo`.
import { computed, reactive } from 'vue';
import { defineStore, type Pinia } from 'pinia';
import type { KeyValueStorage } from '@/platform/types';
import { url, type Api, type ReceivedAnswer } from '@/utils/api';

export { createMsg } from './msg';
export type { Msg } from './msg';

export const USER_INFO_KEY = 'userInfo';

/** The `login` answer, kept whole; a record kept by an earlier version may lack fields. */
export type UserInfo = ReceivedAnswer<'login'>;

export type Permission = 'all' | 'price' | '';

/** The answer of `getConfig`. */
export type BaseInfo = ReceivedAnswer<'getConfig'>;

export type EditRecord = Record<string, unknown>;

export interface AppState {
  userInfo: UserInfo | undefined;
  editAddress: EditRecord | undefined;
  editInvoice: EditRecord | undefined;
  /** Unread messages; nothing when the service sent no count (no badge then). */
  setMsgNum: number | undefined;
  baseInfo: BaseInfo | '';
  cartNum: number;
}

export interface AppStoreDeps {
  api: Api;
  storage: KeyValueStorage;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function countOf(answer: unknown): number | undefined {
  const count = isRecord(answer) ? answer.count : undefined;
  const value = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function field(user: UserInfo | undefined, name: keyof UserInfo): unknown {
  return isRecord(user) ? user[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function defineAppStore({ api, storage }: AppStoreDeps) {
  return defineStore('app', () => {
    const state = reactive<AppState>({
      userInfo: undefined,
      editAddress: undefined,
      editInvoice: undefined,
      setMsgNum: 0,
      baseInfo: '',
      cartNum: 0,
    });

    const token = computed(() => text(field(state.userInfo, 'token')));
    const customerId = computed<string | number>(() => {
      const id = field(state.userInfo, 'customer_id');
      return typeof id === 'number' || typeof id === 'string' ? id : '';
    });
    const userType = computed(() => text(field(state.userInfo, 'customer_type')));
    const permission = computed<Permission>(() => {
      if (!state.userInfo) return '';
      return field(state.userInfo, 'permission') === 'NOT_ALLOW_CHECK_PRICE' ? 'price' : 'all';
    });

    function setUserInfo(record: UserInfo | null | undefined | false | ''): void {
      if (record) {
        state.userInfo = record;
        storage.set(USER_INFO_KEY, record);
      } else {
        state.userInfo = undefined;
        storage.remove(USER_INFO_KEY);
      }
    }

    /** Takes the stored user back; a stored value that cannot be read counts as signed out. */
    function restoreUserInfo(): void {
      let stored: unknown;
      try {
        stored = storage.get(USER_INFO_KEY);
      } catch {
        stored = undefined;
      }
      if (isRecord(stored) && typeof stored.token === 'string' && stored.token !== '') {
        state.userInfo = stored as UserInfo;
      } else {
        setUserInfo(undefined);
      }
    }

    function setConfig(record: BaseInfo | ''): void {
      state.baseInfo = record;
    }
    function setEditAddress(record: EditRecord | undefined): void {
      state.editAddress = record;
    }
    function setEditInvoice(record: EditRecord | undefined): void {
      state.editInvoice = record;
    }
    function setMsgNum(value: number | undefined): void {
      state.setMsgNum = value;
    }
    function setCartNum(value: number): void {
      state.cartNum = value;
    }

    // A failed refresh changes nothing: the client has already told the user.
    const keep = () => undefined;

    function countMsg(): Promise<void> {
      if (!state.userInfo) return Promise.resolve();
      return api.get(url.countMsg).then((answer) => setMsgNum(countOf(answer)), keep);
    }

    function getCartNum(): Promise<void> {
      if (!state.userInfo) return Promise.resolve();
      return api.get(url.cartCount).then((answer) => setCartNum(countOf(answer) || 0), keep);
    }

    return {
      state,
      token,
      customerId,
      userType,
      permission,
      setConfig,
      setUserInfo,
      restoreUserInfo,
      setEditAddress,
      setEditInvoice,
      setMsgNum,
      setCartNum,
      countMsg,
      getCartNum,
    };
  });
}

export type AppStore = ReturnType<ReturnType<typeof defineAppStore>>;

/** A store bound to `pinia`; each Pinia instance (each app, each test) has its own. */
export function createAppStore(pinia: Pinia, deps: AppStoreDeps): AppStore {
  return defineAppStore(deps)(pinia);
}
