/** The kinds of invoice title a customer keeps, in the order the invoice screens offer them. */
export const INVOICE_TYPES = [
  { code: 'CONTRACT', name: '购销合同' },
  { code: 'ORDINARY', name: '普通发票' },
  { code: 'SPECIAL', name: '增值税专用发票' },
] as const;

export type InvoiceTypeCode = (typeof INVOICE_TYPES)[number]['code'];

export const INVOICE_TYPE_CODES = INVOICE_TYPES.map((type) => type.code) as InvoiceTypeCode[];

/**
 * A telephone or fax number of an invoice title: an optional area prefix ("(010)", "010-" or one
 * blank) and 7 to 14 digits.
 */
export const TELEPHONE_PATTERN = /^(?:\(\d{3,4}\)|\d{3,4}-|\s)?\d{7,14}$/;
