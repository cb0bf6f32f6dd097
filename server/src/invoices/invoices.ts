/*
 * Checks, stores and reads the invoice titles of a customer. A sent form passes through
 * titleFields, which keeps only the fields of its type and throws one failure if any field is
 * wrong; saveInvoice then writes the result inside a transaction. Rows leave through
 * invoiceRecord, which turns stored columns into the contract's answer. The database functions
 * take the customer's id along with any title id, so someone else's title looks the same as a
 * missing one.
 */
import { PHONE_PATTERN, TELEPHONE_PATTERN, type Answer, type Body, type InvoiceTypeCode } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import { invoiceErrors as errors } from './errors.ts';
import { invoicesRepo, type InvoiceFields, type InvoiceRow } from './repository.ts';

export type InvoiceRecord = Answer<'createInvoice'>;
type InvoiceForm = Body<'createInvoice'>['invoice'];
/**
 * The type and the default mark are left out because they are handled apart from the text fields
 * in titleFields.
 */
type FormField = Exclude<keyof InvoiceForm, 'invoice_type' | 'def_invoice'>;
type Check = 'mobile' | 'telephone' | 'fax';

interface FieldRule {
  field: FormField;
  required: boolean;
  check?: Check;
}

/**
 * Without a check, a required field only has to be filled: a SPECIAL title's telephone is not
 * matched against the pattern, while a CONTRACT's is.
 */
const required = (field: FormField, check?: Check): FieldRule => ({ field, required: true, check });
const optional = (field: FormField): FieldRule => ({ field, required: false });

/** The fields each type of title keeps, in the order the editor checks them. */
const FORMS: Record<InvoiceTypeCode, FieldRule[]> = {
  CONTRACT: [
    required('invoice_name'),
    required('bank'),
    required('bank_account'),
    required('address'),
    required('operator'),
    required('tell_phone', 'telephone'),
    required('fax', 'fax'),
  ],
  ORDINARY: [required('invoice_name'), required('ein'), required('phone', 'mobile'), optional('email')],
  SPECIAL: [
    required('invoice_name'),
    required('ein'),
    required('address'),
    required('tell_phone'),
    required('bank'),
    required('bank_account'),
    required('phone', 'mobile'),
    optional('email'),
  ],
};

/**
 * The telephone column is answered as both tellphone and tell_phone, and the numeric mark becomes
 * the text '1' or '0'.
 */
export function invoiceRecord(row: InvoiceRow): InvoiceRecord {
  return {
    entity_id: row.entity_id,
    invoice_type: row.invoice_type,
    invoice_name: row.invoice_name,
    def_invoice: row.is_default === 1 ? '1' : '0',
    ein: row.ein,
    bank: row.bank,
    bank_account: row.bank_account,
    address: row.address,
    operator: row.operator,
    tellphone: row.telephone,
    tell_phone: row.telephone,
    fax: row.fax,
    phone: row.phone,
    email: row.email,
  };
}

/**
 * Anything other than these two texts, undefined included, means not the default.
 */
const isSet = (value: string | undefined) => value === '1' || value === 'true';

/** What the failing field of a form tells, the same rule as the editor's: the last failing field wins. */
function failure(rule: FieldRule, value: string): (() => Error) | undefined {
  // Tested before emptiness, so an empty mobile is told as a wrong number and not as an incomplete
  // form.
  if (rule.check === 'mobile') return PHONE_PATTERN.test(value) ? undefined : errors.badMobile;
  if (rule.required && value === '') return errors.incomplete;
  if (value !== '' && rule.check === 'telephone' && !TELEPHONE_PATTERN.test(value)) return errors.badTelephone;
  if (value !== '' && rule.check === 'fax' && !TELEPHONE_PATTERN.test(value)) return errors.badFax;
  return undefined;
}

/** The stored fields of a sent title: its type's fields, trimmed and checked; the other types' fields stay empty. */
export function titleFields(form: InvoiceForm): InvoiceFields {
  const type = form.invoice_type;
  const kept: Record<FormField, string> = {
    invoice_name: '',
    ein: '',
    bank: '',
    bank_account: '',
    address: '',
    operator: '',
    tell_phone: '',
    fax: '',
    phone: '',
    email: '',
  };
  // Holds the maker of the error, not the error itself, so only the failure that wins is ever
  // created.
  let failed: (() => Error) | undefined;
  for (const rule of FORMS[type]) {
    const value = form[rule.field].trim();
    // A passing field yields undefined and leaves an earlier failure in place; a failing one
    // replaces it. An empty name followed by the fax '123' therefore ends as the fax message.
    failed = failure(rule, value) ?? failed;
    kept[rule.field] = value;
  }
  if (failed) throw failed();
  // The form's tell_phone is stored in the column named telephone.
  const { tell_phone, ...rest } = kept;
  return { ...rest, telephone: tell_phone, invoice_type: type, is_default: isSet(form.def_invoice) ? 1 : 0 };
}

export async function listInvoices(ctx: ServiceContext, customerId: number, type: InvoiceTypeCode, page: number, pageSize: number) {
  // Pages count from 1: page 2 of 10 skips 10 rows. The count covers the whole type, not just the
  // page.
  const [rows, count] = await Promise.all([
    invoicesRepo.page(ctx.db, customerId, type, pageSize, (page - 1) * pageSize),
    invoicesRepo.count(ctx.db, customerId, type),
  ]);
  return { invoiceList: rows.map(invoiceRecord), count };
}

/** Stores a new title, or changes one of the customer's own; a default title takes the mark from the others of its type. */
export async function saveInvoice(ctx: ServiceContext, customerId: number, form: InvoiceForm, invoiceId?: number): Promise<InvoiceRecord> {
  // Checked before the transaction opens, so a bad form never takes a lock.
  const fields = titleFields(form);
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.now();
    await invoicesRepo.lockTitles(trx, customerId);
    // Must come before clearDefault; a refused save should not touch any marks.
    if (invoiceId !== undefined && !(await invoicesRepo.ofCustomer(trx, customerId, invoiceId))) throw errors.titleMissing();
    // Runs before the write, since it clears every marked title of the type and would otherwise
    // strip the one being saved.
    if (fields.is_default === 1) await invoicesRepo.clearDefault(trx, customerId, fields.invoice_type, now);
    const id = invoiceId ?? (await invoicesRepo.insert(trx, customerId, fields, now));
    if (invoiceId !== undefined) await invoicesRepo.update(trx, customerId, invoiceId, fields, now);
    // Read back within the same transaction, where the row was just written, which is why it can
    // be taken as present.
    return invoiceRecord((await invoicesRepo.ofCustomer(trx, customerId, id))!);
  });
}

export async function deleteInvoice(ctx: ServiceContext, customerId: number, invoiceId: number): Promise<true> {
  // The delete matches on both ids, so zero rows means missing or not the customer's own.
  if ((await invoicesRepo.remove(ctx.db, customerId, invoiceId)) === 0) throw errors.titleMissing();
  return true;
}

/** The title only when it is one of the customer's own. */
export async function customerInvoice(ctx: ServiceContext, customerId: number, invoiceId: number): Promise<InvoiceRecord | undefined> {
  const row = await invoicesRepo.ofCustomer(ctx.db, customerId, invoiceId);
  return row ? invoiceRecord(row) : undefined;
}
