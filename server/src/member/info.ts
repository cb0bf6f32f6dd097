import { PHONE_PATTERN, type Answer, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { customerRecord } from '../account/index.ts';
import { ORDER_STATUSES, TAB_STATES, ordersRepo } from '../orders/index.ts';
import { paymentsRepo } from '../payment/index.ts';
import { toYuan } from '../shared/money.ts';
import { compactDate } from '../shared/time.ts';
import { infoErrors as errors } from './info-errors.ts';
import { resourcesRepo, type ResourceList } from './info-repository.ts';

export type MemberRecord = Answer<'getMemberInfo'>;
type SentAddons = Body<'updateMemberInfo'>['info']['addons'];

// ---- the resource lists: what the screens send, checked and kept in a fixed shape

interface Field {
  name: string;
  max: number;
  mobile?: boolean;
}

interface ListRule {
  label: string;
  most: number;
  /** Records with these fields; pictures when absent. */
  fields?: readonly Field[];
}

const RULES: Record<ResourceList, ListRule> = {
  shops: {
    label: '专卖店',
    most: 50,
    fields: [
      { name: 'name', max: 50 },
      { name: 'addr', max: 200 },
      { name: 'area', max: 20 },
      { name: 'contact_name', max: 30 },
      { name: 'contact_mobile', max: 11, mobile: true },
    ],
  },
  peoples: {
    label: '人员',
    most: 200,
    fields: [
      { name: 'name', max: 30 },
      { name: 'mobile', max: 11, mobile: true },
      { name: 'id_card', max: 18 },
    ],
  },
  car_images1: { label: '车辆照片', most: 10 },
  car_images2: { label: '行驶照片', most: 10 },
};

// An uploaded picture's address: the shop's own path or a web address, nothing a page could run.
const PICTURE = /^(?:https?:\/\/[^\s"'<>]+|\/[^\s"'<>/][^\s"'<>]*)$/;
const MAX_PICTURE_LENGTH = 500;

function parsedList(text: string, rule: ListRule): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw errors.listUnreadable(rule.label);
  }
  if (!Array.isArray(value)) throw errors.listUnreadable(rule.label);
  if (value.length > rule.most) throw errors.listTooLong(rule.label, rule.most);
  return value;
}

function checkedRecord(entry: unknown, rule: ListRule, fields: readonly Field[], index: number): Record<string, string> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw errors.listUnreadable(rule.label);
  const record: Record<string, string> = {};
  for (const field of fields) {
    const raw = (entry as Record<string, unknown>)[field.name];
    // An area typed as a number is kept as the text it was typed as.
    const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    if (value === '') throw errors.entryIncomplete(rule.label, index);
    if (value.length > field.max) throw errors.entryTooLong(rule.label, index);
    if (field.mobile && !PHONE_PATTERN.test(value)) throw errors.mobileWrong(rule.label, index);
    record[field.name] = value;
  }
  return record;
}

function checkedPicture(entry: unknown, rule: ListRule, index: number): string {
  if (typeof entry !== 'string' || entry.length > MAX_PICTURE_LENGTH || !PICTURE.test(entry)) throw errors.pictureWrong(rule.label, index);
  return entry;
}

/** The list as it is stored: the sent JSON text parsed, every entry checked and only its known fields kept. */
export function checkedList(list: ResourceList, text: string): string {
  const rule = RULES[list];
  const entries = parsedList(text, rule).map((entry, i) =>
    rule.fields ? checkedRecord(entry, rule, rule.fields, i + 1) : checkedPicture(entry, rule, i + 1),
  );
  return JSON.stringify(entries);
}

// ---- the record

const lengthOf = (text: string) => (JSON.parse(text) as unknown[]).length;

/** The region names and the street as one address, the region codes after ":". */
function companyAddress(area: string, street: string): string {
  const cut = area.indexOf(':');
  const names = cut < 0 ? area : area.slice(0, cut);
  const codes = cut < 0 ? '' : area.slice(cut + 1);
  if (!names) return street;
  const joined = street ? `${names}/${street}` : names;
  return codes ? `${joined}:${codes}` : joined;
}

/** What the customer has ordered this calendar year (the shop's clock), cancelled orders left out. */
async function orderedThisYear(ctx: ServiceContext, customerId: number): Promise<number> {
  const year = compactDate(ctx.now()).slice(0, 4);
  const cents = (await ordersRepo.page(ctx.db, [customerId], [], -1, 0))
    .filter((order) => order.status !== 'ORDER_CANCELED' && compactDate(order.created_at).slice(0, 4) === year)
    .reduce((sum, order) => sum + order.total_cents, 0);
  return toYuan(cents);
}

export async function memberRecord(ctx: ServiceContext, customerId: number): Promise<MemberRecord> {
  const customer = await customerRecord(ctx.db, customerId);
  if (!customer) throw errors.customerMissing();
  const [resources, accounts, ordered] = await Promise.all([
    resourcesRepo.of(ctx.db, customerId),
    paymentsRepo.accounts(ctx.db, customerId),
    orderedThisYear(ctx, customerId),
  ]);
  const lists = {
    shops: resources?.shops ?? '[]',
    peoples: resources?.peoples ?? '[]',
    car_images1: resources?.car_images1 ?? '[]',
    car_images2: resources?.car_images2 ?? '[]',
  };
  return {
    mobile: customer.mobile,
    company_name: customer.company,
    company_office: customer.company_office,
    company_address: companyAddress(customer.company_area, customer.company_address),
    legal_person_name: customer.name,
    contact_number: customer.contact_mobile,
    license: customer.license_pic ? [customer.license_pic] : [],
    identity_card: { positive: customer.id_card_front, back: customer.id_card_back },
    payment_name: accounts[0]?.payment_name ?? '',
    addons: {
      warehouse_area: customer.warehouse_area,
      exhibition_area: customer.exhibition_area,
      // The counts are the lists' lengths, so the two can never disagree.
      shop_num: lengthOf(lists.shops),
      car_num: lengthOf(lists.car_images1),
      people_num: lengthOf(lists.peoples),
      ...lists,
    },
    stats: { year_target_money: toYuan(resources?.year_target_cents ?? 0), year_real_finish_money: ordered },
  };
}

/** Replaces the lists sent (each checked whole before any is written) and answers the new record. */
export async function updateResources(ctx: ServiceContext, customerId: number, addons: SentAddons): Promise<MemberRecord> {
  if (!(await customerRecord(ctx.db, customerId))) throw errors.customerMissing();
  const checked: Partial<Record<ResourceList, string>> = {};
  for (const list of Object.keys(RULES) as ResourceList[]) {
    const text = addons[list];
    if (text !== undefined) checked[list] = checkedList(list, text);
  }
  await resourcesRepo.saveLists(ctx.db, customerId, checked, ctx.now());
  return memberRecord(ctx, customerId);
}

/** The customer's orders by state; a state that heads an order-list tab counts every order that tab shows. */
export async function orderCounts(ctx: ServiceContext, customerId: number): Promise<Answer<'memberInfo'>> {
  const counts = await Promise.all(ORDER_STATUSES.map((status) => ordersRepo.count(ctx.db, [customerId], TAB_STATES[status] ?? [status])));
  return { order_count: Object.fromEntries(ORDER_STATUSES.map((status, i) => [status, counts[i]])) };
}
