// The invoice-title types the configuration offers, and what each type's title holds: shared by the
// invoice list and the invoice editor.
import { INVOICE_TYPES, PHONE_PATTERN, TELEPHONE_PATTERN, type InvoiceTypeCode } from '@lantuo/contract/vocabulary';

export type InvoiceType = (typeof INVOICE_TYPES)[number];
export type { InvoiceTypeCode };

/** An invoice title as the invoice list receives it; every field may be missing. */
export interface InvoiceTitle {
  entity_id?: number | string;
  invoice_type?: string;
  invoice_name?: string;
  def_invoice?: string | number;
  ein?: string;
  bank?: string;
  bank_account?: string;
  address?: string;
  operator?: string;
  tellphone?: string;
  tell_phone?: string;
  fax?: string;
  phone?: string;
  email?: string;
}

export const NO_INVOICE_TYPE = '暂无可用的发票类型';

/**
 * The types listed in the configuration's `invoice_display`, in the fixed order. The list may come
 * as codes or as one text naming them; anything else offers none.
 */
export function configuredTypes(baseInfo: unknown): InvoiceType[] {
  const shown = baseInfo && typeof baseInfo === 'object' ? (baseInfo as { invoice_display?: unknown }).invoice_display : undefined;
  const codes = Array.isArray(shown) ? shown.map(String) : typeof shown === 'string' ? shown.split(/[^A-Z]+/) : [];
  return INVOICE_TYPES.filter((type) => codes.includes(type.code));
}

export type FormField =
  'invoice_name' | 'ein' | 'bank' | 'bank_account' | 'address' | 'operator' | 'tell_phone' | 'fax' | 'phone' | 'email';
export type FieldCheck = 'mobile' | 'telephone' | 'fax';

export interface FormRow {
  label: string;
  placeholder: string;
  field: FormField;
  required: boolean;
  check?: FieldCheck;
}

const row = (label: string, field: FormField, required = true, check?: FieldCheck): FormRow => ({
  label,
  placeholder: `请输入${label}`,
  field,
  required,
  check,
});

/** Each type's form, in the order it shows and is checked. */
export const FORMS: Record<InvoiceTypeCode, readonly FormRow[]> = {
  CONTRACT: [
    row('单位名称', 'invoice_name'),
    row('开户银行', 'bank'),
    row('银行账号', 'bank_account'),
    row('单位地址', 'address'),
    row('经办人', 'operator'),
    row('电话', 'tell_phone', true, 'telephone'),
    row('传真', 'fax', true, 'fax'),
  ],
  ORDINARY: [
    row('发票抬头', 'invoice_name'),
    row('税号', 'ein'),
    row('收票人手机号', 'phone', true, 'mobile'),
    row('收票人邮箱', 'email', false),
  ],
  SPECIAL: [
    row('发票抬头', 'invoice_name'),
    row('税号', 'ein'),
    row('单位地址', 'address'),
    row('电话号码', 'tell_phone'),
    row('开户银行', 'bank'),
    row('银行账号', 'bank_account'),
    row('收票人手机号', 'phone', true, 'mobile'),
    row('收票人邮箱', 'email', false),
  ],
};

function failure(rule: FormRow, value: string): string | undefined {
  if (rule.check === 'mobile') return PHONE_PATTERN.test(value) ? undefined : '请填写正确手机号';
  if (rule.required && value === '') return '请填写完整';
  if (value !== '' && rule.check === 'telephone' && !TELEPHONE_PATTERN.test(value)) return '请输入正确的电话';
  if (value !== '' && rule.check === 'fax' && !TELEPHONE_PATTERN.test(value)) return '请输入正确的传真';
  return undefined;
}

/** The message of the last failing field of a form, or undefined when every field passes. */
export function formFailure(code: InvoiceTypeCode, values: Partial<Record<FormField, string>>): string | undefined {
  let message: string | undefined;
  for (const rule of FORMS[code]) message = failure(rule, values[rule.field] ?? '') ?? message;
  return message;
}

/** The lines under a title's name in the list, by its type. */
const LINES: Record<InvoiceTypeCode, ReadonlyArray<readonly [string, keyof InvoiceTitle]>> = {
  CONTRACT: [
    ['开户银行：', 'bank'],
    ['银行账号：', 'bank_account'],
    ['单位地址：', 'address'],
    ['经办人：', 'operator'],
    ['电话：', 'tellphone'],
    ['传真：', 'fax'],
  ],
  ORDINARY: [
    ['税号：', 'ein'],
    ['收票人手机号：', 'phone'],
  ],
  SPECIAL: [
    ['税号：', 'ein'],
    ['开户银行：', 'bank'],
    ['银行账户：', 'bank_account'],
    ['收票人手机号：', 'phone'],
    ['单位地址：', 'address'],
  ],
};

export function titleLines(code: InvoiceTypeCode, title: InvoiceTitle): Array<{ label: string; value: string }> {
  return LINES[code].map(([label, field]) => ({ label, value: String(title[field] ?? '') }));
}
