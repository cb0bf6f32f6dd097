/*
 * Sets up the staff screen by giving the shared entry list three fields and the record names its
 * entries and count are stored under.
 */
import { defineScreen, type HandleOf } from '@/platform/screen';
import { createEntryList } from './entry-list';
import type { EntryField } from './resources';

export const STAFF_FIELDS = [
  { label: '姓名', name: 'name', placeholder: '请输入姓名', kind: 'text' },
  { label: '手机号码', name: 'mobile', placeholder: '请输入手机号码', kind: 'digits', mobile: true },
  { label: '身份证号码', name: 'id_card', placeholder: '请输入', kind: 'idcard' },
] as const satisfies readonly EntryField[];

/**
 * The list and count names must belong together, since one is saved and the other only read.
 */
const addMember = defineScreen((ctx) => createEntryList(ctx, { list: 'peoples', count: 'people_num', fields: STAFF_FIELDS }));

export default addMember;
export type AddMemberScreen = HandleOf<typeof addMember>;
