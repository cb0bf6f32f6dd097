// The goods rows the chooser hands to the application screen, and the application items made of them.

/** A row of the invoiceable goods as the service lists it. */
export interface InvoiceableGoods {
  product_id: number | string;
  product_name: string;
  sku: string;
  image_url: string;
  price: number | string;
  /** What may still be invoiced; 0 or less when nothing is left. */
  num: number | string;
  order_id?: number | string;
  monthy?: string;
}

/** A row in the chooser: the quantity to invoice, its remark, and whether it is ticked. */
export interface ContractGoods extends InvoiceableGoods {
  count: number;
  remark: string;
  checked: boolean;
}

export interface ApplicationItem {
  order_id: number | string;
  product_id: number | string;
  apply_qty: number;
  monthy: string | undefined;
  mark: string;
}

/** Only a row with something left to invoice can be ticked and take part in an application. */
export const canInvoice = (row: Pick<InvoiceableGoods, 'num'>) => Number(row.num) > 0;

export function chooserRow(row: InvoiceableGoods): ContractGoods {
  return { ...row, count: Number(row.num), remark: '', checked: false };
}

/** The items of an application: the ticked rows that can be invoiced, in row order. */
export function applicationItems(rows: readonly ContractGoods[]): ApplicationItem[] {
  return rows
    .filter((row) => row.checked && canInvoice(row))
    .map((row) => ({
      order_id: row.order_id ?? '',
      product_id: row.product_id,
      apply_qty: Number(row.count),
      monthy: row.monthy,
      mark: row.remark || '',
    }));
}
