import { reactive, ref } from 'vue';
import { PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import type { RegionChoice } from '@/platform/types';

const CLOSE_DELAY_MS = 400;
export const PHONE_MAX = 11;

/** The editor's form: the fields it sends, and in edit mode every other field of the handed address. */
export interface AddressForm {
  [field: string]: unknown;
  alias: string;
  name: string;
  telephone: string;
  city: string;
  area: string;
  address: string;
  isdefaultshipping: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The region as the editor shows it: the picker's label without its ":" (and an older record's "/"). */
export const regionText = (city: string): string => city.replace(/[:/]/g, '');

/** `city` and `area` from the picker's choice; a region without districts has two codes. */
export function regionFields(choice: RegionChoice): Pick<AddressForm, 'city' | 'area'> {
  const codes = [choice.provinceCode, choice.cityCode, ...(choice.areaCode ? [choice.areaCode] : [])];
  return { city: choice.label, area: codes.join(':') };
}

/** What keeps the form from being sent: the first failing check's message, or nothing. */
export function formProblem(form: AddressForm): string | undefined {
  if (!form.name.trim() || !form.telephone.trim() || !form.city || !form.area || !form.address.trim()) return '请填写完整信息';
  if (!PHONE_PATTERN.test(form.telephone.trim())) return '请输入正确的手机号';
  return undefined;
}

const editAddress = defineScreen((ctx) => {
  const { api, nav, msg, store, ui, clock } = ctx;
  const type = ref('');
  const addressId = ref('');
  const region = ref('');
  const form = reactive<AddressForm>({ alias: '', name: '', telephone: '', city: '', area: '', address: '', isdefaultshipping: false });
  /** A request is on its way, or the screen is closing: a further tap would send the form twice. */
  let busy = false;

  ctx.onLoad((query) => {
    type.value = query.type ?? '';
    ctx.setTitle(type.value === 'edit' ? '编辑收货地址' : type.value === 'add' || type.value === '' ? '新增收货地址' : '');
    if (type.value !== 'edit') return;
    addressId.value = String(query.addressId ?? '');
    const handed = store.state.editAddress ?? {};
    Object.assign(form, handed, {
      alias: text(handed.alias),
      name: text(handed.name),
      telephone: text(handed.telephone),
      city: text(handed.city),
      area: text(handed.area),
      address: text(handed.address),
      isdefaultshipping: Boolean(handed.isdefaultshipping),
    });
    region.value = regionText(form.city);
  });

  async function chooseRegion(): Promise<void> {
    const areaCodes = form.area.split(':');
    const choice = await ui.regionPicker({ value: areaCodes[areaCodes.length - 1] || undefined });
    if (!choice) return;
    Object.assign(form, regionFields(choice));
    region.value = regionText(choice.label);
  }

  function setDefault(on: boolean): void {
    form.isdefaultshipping = on;
  }

  /** Tells the list below to reload, then closes after the toast has been seen. */
  function done(text: string): void {
    msg(text);
    const below = ctx.prePage() as { getList?: unknown } | undefined;
    if (below && typeof below.getList === 'function') (below.getList as () => void)();
    clock.setTimeout(() => {
      store.setEditAddress(undefined);
      nav.navigateBack();
    }, CLOSE_DELAY_MS);
  }

  function send(key: string, params: Record<string, unknown>, success: string): void {
    busy = true;
    api
      .post(key, params)
      .then(() => done(success))
      .catch(() => {
        busy = false;
      });
  }

  function submit(): void {
    if (busy) return;
    const problem = formProblem(form);
    if (problem) {
      msg(problem);
      return;
    }
    const editing = addressId.value !== '';
    const params = { customId: store.customerId, address: { ...form }, ...(editing ? { addressId: addressId.value } : {}) };
    send(editing ? url.updateAddress : url.createAddr, params, editing ? '修改成功' : '添加成功');
  }

  function remove(): void {
    if (busy || addressId.value === '') return;
    send(url.delAddress, { addressId: addressId.value }, '删除成功');
  }

  return { type, addressId, region, form, phoneMax: PHONE_MAX, chooseRegion, setDefault, submit, remove };
});

export default editAddress;
export type EditAddressScreen = HandleOf<typeof editAddress>;
