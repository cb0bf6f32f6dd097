// The goods fields that the detail screen and the choose-spec box read from the service's answers.

export interface SpecValue {
  spec_value_id: number;
  spec_label: string;
}

export interface SpecDimension {
  spec_values: SpecValue[];
  [field: string]: unknown;
}

export interface SpecSku {
  sku: string;
  /** The `spec_value_id`s of the SKU's values joined by commas, first dimension first. */
  spec_str: string;
  price?: number | string;
  mkt_price?: number | string;
  min_sale_qty?: number | string | null;
  max_sale_qty?: number | string | null;
  [field: string]: unknown;
}

export interface GoodsRecord {
  product_id?: number;
  sku?: string;
  title?: string;
  name?: string;
  intro?: string;
  image_url?: string;
  images?: string[];
  display_price?: string;
  price?: number | string;
  mkt_price?: number | string;
  unit?: string;
  min_sale_qty?: number | string | null;
  max_sale_qty?: number | string | null;
  box_num?: number | string | null;
  package_num?: string;
  package_size?: string;
  reference_code?: string;
  category?: Array<{ name?: string }>;
  desc?: string;
  is_enabled?: number;
  is_collect?: number | boolean;
  is_offen?: number | boolean;
  is_presale?: number | boolean;
  presale?: { content?: string } | null;
  spec?: { specs?: SpecDimension[]; spec_sku?: SpecSku[] } | null;
  [field: string]: unknown;
}

/** An answer that carries one goods as its `item` (the goods detail answer, a list entry). */
export interface GoodsAnswer {
  item: GoodsRecord;
  [field: string]: unknown;
}
