/*
 * Loads the member's record, shows the account, company and resources, and leads to the shop,
 * vehicle and staff screens. getInfo is the one place where the record enters: it fills the refs
 * that the computed texts read and copies the addons into storage for those three screens. They
 * call getInfo again after a save, so the counts and the stored copy are renewed together.
 */
import { computed, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';

export type MemberRecord = ReceivedAnswer<'getMemberInfo'>;

/** Where the personal info screen leaves the business resources for the resource screens. */
export const MEMBER_INFO_KEY = 'memberInfo';

/** The address as shown: the part before the first ":" without its "/", or the whole when that part is empty. */
export function shownAddress(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  const head = text.split(':')[0].replace(/\//g, '');
  return head === '' ? text : head;
}

/**
 * Numbers become text, so 0 turns into '0', which is truthy and survives the || fallbacks below.
 * Values of other types become ''.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const personInfo = defineScreen((ctx) => {
  const { api, nav, storage, store } = ctx;
  const info = ref<MemberRecord>({});
  const address = ref('');

  /** Loads the record; the resource screens call it after saving. */
  function getInfo(): Promise<void> {
    // The promise doesn't reject: a failed request ends in undefined and leaves the earlier record
    // and stored copy as they were.
    return api
      .get<MemberRecord>(url.getMemberInfo)
      .then((answer) => {
        info.value = answer ?? {};
        address.value = shownAddress(info.value.company_address);
        // Each successful load replaces the whole copy. A record without addons stores an empty
        // object, so resources from an earlier load don't linger.
        storage.set(MEMBER_INFO_KEY, info.value.addons ?? {});
      })
      .catch(() => undefined);
  }
  ctx.onLoad(() => void getInfo());

  // The account comes from the signed-in user in the store, not from the loaded record.
  const account = computed(() => text(store.state.userInfo?.mobile));
  const license = computed(() => text(info.value.license?.[0]));
  const idFront = computed(() => text(info.value.identity_card?.positive));
  const idBack = computed(() => text(info.value.identity_card?.back));
  const addons = computed(() => info.value.addons ?? {});
  const warehouseArea = computed(() => text(addons.value.warehouse_area) || '0');
  const exhibitionArea = computed(() => text(addons.value.exhibition_area) || '0');
  // A missing count gives '' and then 0, so the line still reads 0个.
  const shopNum = computed(() => `${text(addons.value.shop_num) || 0}个`);
  const carNum = computed(() => `${text(addons.value.car_num) || 0}辆`);
  const peopleNum = computed(() => `${text(addons.value.people_num) || 0}人`);

  return {
    info,
    address,
    account,
    license,
    idFront,
    idBack,
    warehouseArea,
    exhibitionArea,
    shopNum,
    carNum,
    peopleNum,
    getInfo,
    toShops: () => nav.navTo('/member-package/person-info/add-shop'),
    toCars: () => nav.navTo('/member-package/person-info/add-car'),
    toStaff: () => nav.navTo('/member-package/person-info/add-member'),
  };
});

export default personInfo;
export type PersonInfoScreen = HandleOf<typeof personInfo>;
