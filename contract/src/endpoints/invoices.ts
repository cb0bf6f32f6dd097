// The member's invoice titles.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { INVOICE_TYPE_CODES } from '../invoice-types.ts';
import { Done, id, oneOf, Params, text } from '../schema.ts';
import { sentCustomerId } from './member.ts';

const InvoiceType = oneOf(INVOICE_TYPE_CODES);

/** An invoice title as the invoice list, the checkout and the contract application read it. */
export const InvoiceRecord = Type.Object({
  entity_id: Type.Integer(),
  invoice_type: Type.String(),
  invoice_name: Type.String(),
  /** "1" for the customer's default title of its type, else "0". */
  def_invoice: Type.String(),
  ein: Type.String(),
  bank: Type.String(),
  bank_account: Type.String(),
  address: Type.String(),
  operator: Type.String(),
  tellphone: Type.String(),
  /** The same telephone, by the name the editor sends it under. */
  tell_phone: Type.String(),
  fax: Type.String(),
  phone: Type.String(),
  email: Type.String(),
});

/**
 * A title as the editor sends it; each type needs its own fields (the service checks them).
 * Fields the editor sends besides these are not read.
 */
const InvoiceForm = Type.Object({
  invoice_type: InvoiceType,
  invoice_name: text(100),
  ein: text(30),
  bank: text(100),
  bank_account: text(40),
  address: text(200),
  operator: text(30),
  tell_phone: text(20),
  fax: text(20),
  phone: text(20),
  email: text(100),
  /** "1" (or 1, true, taken as texts) for the default title. */
  def_invoice: Type.Optional(Type.String({ maxLength: 5 })),
});

export const invoicesSchemas = {
  invoice: {
    query: Params({
      customId: sentCustomerId,
      invoiceType: InvoiceType,
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    answer: Type.Object({ invoiceList: Type.Array(InvoiceRecord), count: Type.Integer() }),
  },
  createInvoice: {
    body: Params({ customId: sentCustomerId, invoice: InvoiceForm }),
    answer: InvoiceRecord,
  },
  updateInvoice: {
    body: Params({ customId: sentCustomerId, invoiceId: id(), invoice: InvoiceForm }),
    answer: InvoiceRecord,
  },
  delInvoice: {
    body: Params({ customId: sentCustomerId, invoiceId: id() }),
    answer: Done,
  },
} satisfies EndpointGroup;
