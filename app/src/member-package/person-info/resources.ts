// What the shop, vehicle and staff screens share: the stored copy of the business resources they
// start from, and the save that sends a whole list and returns to personal info.
import { PHONE_PATTERN } from '@lantuo/contract/vocabulary';
import type { ScreenContext } from '@/context';
import { url } from '@/utils/api';
import { MEMBER_INFO_KEY } from './person-info';

export type ListField = 'shops' | 'peoples' | 'car_images1' | 'car_images2';
type CountField = 'shop_num' | 'people_num' | 'car_num';

function storedAddons(ctx: ScreenContext): Record<string, unknown> {
  const stored: unknown = ctx.storage.get(MEMBER_INFO_KEY);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
}

/** A stored list: its JSON text parsed; empty when missing or unreadable. */
export function storedList<T>(ctx: ScreenContext, field: ListField, isEntry: (value: unknown) => value is T): T[] {
  const value = storedAddons(ctx)[field];
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function storedCount(ctx: ScreenContext, field: CountField): number {
  const n = Number(storedAddons(ctx)[field]);
  return Number.isFinite(n) ? n : 0;
}

export const SUBMITTING_TEXT = '提交中';
export const ADDED_TEXT = '添加成功';
export const EMPTY_TEXT = '不能为空';
export const MOBILE_TEXT = '请输入正确的手机号';

const MEMBER_TAB = 'pages/member/member';

/** Back to personal info (reloaded), or to the member tab when this screen is the only one. */
export function leave(ctx: ScreenContext, reload: boolean): void {
  if (ctx.nav.depth() <= 1) {
    ctx.nav.switchTab(MEMBER_TAB);
    return;
  }
  if (reload) void ctx.prePage('member-package/person-info/person-info')?.getInfo();
  ctx.nav.navigateBack();
}

/** Sends the lists; true once the service has them. A failure has been toasted. */
export function saveLists(ctx: ScreenContext, lists: Partial<Record<ListField, string>>): Promise<boolean> {
  ctx.ui.showLoading(SUBMITTING_TEXT);
  return ctx.api
    .post(url.updateMemberInfo, { info: { addons: lists } })
    .then(() => {
      ctx.ui.hideLoading();
      ctx.msg(ADDED_TEXT);
      return true;
    })
    .catch(() => false);
}

/** A shop or staff entry: its fields by their record names, as typed. */
export type Entry = Record<string, string>;

export interface EntryField {
  label: string;
  name: string;
  placeholder: string;
  /** The input's kind: plain text, a decimal number, digits only, an identity-card number. */
  kind: 'text' | 'decimal' | 'digits' | 'idcard';
  /** Checked as a mobile number. */
  mobile?: boolean;
}

/** The refusal of a typed entry, or '' when it can be sent. */
export function entryProblem(fields: readonly EntryField[], entry: Entry): string {
  const value = (field: EntryField) => (entry[field.name] ?? '').trim();
  if (fields.some((field) => value(field) === '')) return EMPTY_TEXT;
  if (fields.some((field) => field.mobile && !PHONE_PATTERN.test(value(field)))) return MOBILE_TEXT;
  return '';
}
