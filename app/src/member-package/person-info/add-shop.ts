/*
 * Sets up the shop screen by giving the shared entry list its five fields and the record names its
 * entries and count are stored under.
 */
import { defineScreen, type HandleOf } from '@/platform/screen';
import { createEntryList } from './entry-list';
import type { EntryField } from './resources';

/**
 * Each name is both the form key and the key sent. Only contact_mobile is checked as a mobile
 * number; the others just have to be non-blank.
 */
export const SHOP_FIELDS = [
  { label: '店名', name: 'name', placeholder: '请输入店名', kind: 'text' },
  { label: '地址', name: 'addr', placeholder: '请输入地址', kind: 'text' },
  { label: '面积（m²）', name: 'area', placeholder: '请输入店铺面积', kind: 'decimal' },
  { label: '联系人姓名', name: 'contact_name', placeholder: '请输入联系人姓名', kind: 'text' },
  { label: '联系人手机号', name: 'contact_mobile', placeholder: '请输入联系人手机号', kind: 'digits', mobile: true },
] as const satisfies readonly EntryField[];

const addShop = defineScreen((ctx) => createEntryList(ctx, { list: 'shops', count: 'shop_num', fields: SHOP_FIELDS }));

export default addShop;
export type AddShopScreen = HandleOf<typeof addShop>;
