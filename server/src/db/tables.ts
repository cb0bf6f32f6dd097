// The shop's tables as the newest schema version makes them, for the typed query builder.
// A column the database fills by itself (a key or a default) is Generated: optional on insert.
import type { Generated } from 'kysely';

/**
 * An order has addr_ columns of its own, so editing or deleting a row here does not by itself
 * change the address of an order already placed.
 */
export interface AddressesTable {
  entity_id: Generated<number>;
  customer_id: number;
  alias: Generated<string>;
  name: string;
  telephone: string;
  city: Generated<string>;
  area: Generated<string>;
  address: string;
  /**
   * Flags in these tables are numbers, not booleans: better-sqlite3 refuses to bind true or false.
   * The type does not limit a customer to one default row.
   */
  is_default: Generated<number>;
  /**
   * Not Generated, so the inserting code has to give both times, and an update that leaves out
   * updated_at still compiles.
   */
  created_at: number;
  updated_at: number;
}

/**
 * A claim on a single order line, with its own quantity and refund amount, whereas a row of
 * refunds refers to the order as a whole.
 */
export interface AftersalesTable {
  aftersales_id: Generated<number>;
  aftersales_bn: string;
  customer_id: number;
  order_id: number;
  order_item_id: number;
  aftersales_type: Generated<string>;
  qty: number;
  reason: string;
  description: Generated<string>;
  /**
   * One string for the whole set of pictures. The type says nothing about its format, so the code
   * that writes it and the code that reads it must agree.
   */
  evidence_images: Generated<string>;
  refund_cents: number;
  status: Generated<string>;
  memo: Generated<string>;
  /**
   * The type has no null: until a time is set the column holds its default number, so a null check
   * cannot tell whether the goods were received. The same goes for refunded_at.
   */
  received_at: Generated<number>;
  refunded_at: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ArticleNodesTable {
  id: Generated<number>;
  /**
   * Null for a node without a parent. In SQL such rows are found with IS NULL, as a comparison
   * with = null matches nothing.
   */
  parent_id: number | null;
  node_name: string;
  sort: Generated<number>;
}

export interface ArticlesTable {
  id: Generated<number>;
  node_id: number;
  article_key: string | null;
  title: string;
  content: string;
  sort: Generated<number>;
  is_published: Generated<number>;
  updated_at: number;
}

export interface BrandsTable {
  brand_id: Generated<number>;
  name: string;
}

/**
 * A log of changes that the periodic sweep trims after a day, so a reader that falls further
 * behind cannot rely on finding each change here.
 */
export interface CacheChangesTable {
  id: Generated<number>;
  /** 'catalogue' or 'customer_lists'. */
  scope: string;
  /**
   * Nullable, so an insert may leave it out and a change need not concern one customer.
   */
  customer_id: number | null;
  /**
   * Filled by the database when the insert gives no time, so it can come from the database's clock
   * and not from the service's.
   */
  changed_at: Generated<number>;
}

/**
 * Lines refer to their cart by quote_id and carry no customer; to find the owner, join carts.
 */
export interface CartItemsTable {
  item_id: Generated<number>;
  quote_id: number;
  sku: string;
  qty: number;
  is_selection: Generated<number>;
  no_stock_id: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * The kind sits beside the customer, so one customer can have carts of several kinds; a lookup by
 * customer alone may match more than one.
 */
export interface CartsTable {
  quote_id: Generated<number>;
  customer_id: number;
  kind: string;
}

/**
 * The tree is held twice, as parent_id and as level, so moving a category means keeping both in
 * step, for its descendants too.
 */
export interface CategoriesTable {
  cat_id: Generated<number>;
  parent_id: number | null;
  level: number;
  cat_name: string;
  image: Generated<string>;
  position: Generated<number>;
}

export interface CategoryFiltersTable {
  cat_id: number;
  code: string;
  value: string;
}

export interface CollectsTable {
  customer_id: number;
  product_id: number;
  created_at: number;
}

/**
 * Scores are rows, not columns: a comment rated on three codes takes three rows here, and position
 * gives their order.
 */
export interface CommentScoresTable {
  comment_id: number;
  code: string;
  score: number;
  position: number;
}

export interface CommentsTable {
  comment_id: Generated<number>;
  order_id: number;
  /**
   * Null when a comment is not tied to one line of its order, so an inner join with order_items
   * would lose such comments.
   */
  order_item_id: number | null;
  customer_id: number;
  content: Generated<string>;
  images: Generated<string>;
  hide_name: Generated<number>;
  created_at: number;
}

/**
 * The invoice details stand here as text beside invoice_id, so a later edit of the invoice title
 * does not by itself alter an application.
 */
export interface ContractApplicationsTable {
  review_id: Generated<number>;
  customer_id: number;
  invoice_id: number;
  invoice_name: string;
  bank: Generated<string>;
  bank_account: Generated<string>;
  address: Generated<string>;
  operator: Generated<string>;
  telephone: Generated<string>;
  fax: Generated<string>;
  total_cents: number;
  created_at: number;
}

/**
 * Ties a contract to order lines with a quantity and amount of its own, so one line can be covered
 * in part.
 */
export interface ContractItemsTable {
  contract_id: number;
  order_item_id: number;
  qty: number;
  money_cents: number;
  mark: Generated<string>;
}

/**
 * Refers both to the application, through review_id, and to an order. One application can thus
 * lead to several contracts.
 */
export interface ContractsTable {
  contract_id: Generated<number>;
  review_id: number;
  contract_no: string;
  order_id: number;
  status: Generated<string>;
  money_cents: number;
  reason: Generated<string>;
  audited_at: Generated<number>;
}

export interface CustomersTable {
  id: Generated<number>;
  username: string;
  mobile: Generated<string>;
  password_hash: string;
  /**
   * Generated, not nullable: a customer who has set no pay password has the column's default text,
   * so test for that and not for null.
   */
  pay_password_hash: Generated<string>;
  name: Generated<string>;
  contact_mobile: Generated<string>;
  company: Generated<string>;
  company_office: Generated<string>;
  company_area: Generated<string>;
  company_address: Generated<string>;
  license_pic: Generated<string>;
  id_card_front: Generated<string>;
  id_card_back: Generated<string>;
  /**
   * These sizes and counts are text. SQL compares them as strings, where '10' sorts before '9', so
   * convert them before any arithmetic or ordering.
   */
  warehouse_area: Generated<string>;
  exhibition_area: Generated<string>;
  shop_num: Generated<string>;
  car_num: Generated<string>;
  people_num: Generated<string>;
  customer_type: Generated<string>;
  permission: Generated<string>;
  status: Generated<string>;
  need_vcode: Generated<number>;
  parent_id: number | null;
  /**
   * Counts failures of a known account. Failures by address are rows of sign_in_failures, and
   * those of the pay password are in pay_password_tries.
   */
  failed_logins: Generated<number>;
  locked_until: Generated<number>;
  created_at: number;
}

export interface FilterGroupsTable {
  code: string;
  name: string;
  position: number;
}

/**
 * A value is named by its group's code together with its own value; the same value text may occur
 * under another code, so match on both.
 */
export interface FilterValuesTable {
  code: string;
  value: string;
  name: string;
  position: number;
}

export interface HomeWidgetsTable {
  widget_id: Generated<number>;
  position: number;
  widget_type: string;
  platform: Generated<string>;
  /**
   * Plain text to the database, so a query gets the whole body back as a string and the reader has
   * to interpret it by widget_type.
   */
  body: string;
}

export interface InvoiceTitlesTable {
  entity_id: Generated<number>;
  customer_id: number;
  invoice_type: string;
  invoice_name: string;
  ein: Generated<string>;
  bank: Generated<string>;
  bank_account: Generated<string>;
  address: Generated<string>;
  operator: Generated<string>;
  telephone: Generated<string>;
  fax: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface LogisticsTracesTable {
  trace_id: Generated<number>;
  shipment_id: number;
  accept_station: string;
  accept_time: number;
}

export interface MemberResourcesTable {
  /**
   * Generated makes the customer's id optional on insert, so the compiler does not notice when it
   * is forgotten. Give it explicitly, or the row gets a key of the database's choosing.
   */
  customer_id: Generated<number>;
  shops: Generated<string>;
  peoples: Generated<string>;
  car_images1: Generated<string>;
  car_images2: Generated<string>;
  year_target_cents: Generated<number>;
  updated_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  customer_id: number;
  notice_type: string;
  notice_name: string;
  notice_content: string;
  status: Generated<number>;
  /**
   * A flag on a row that stays in the table, so lists and counts of messages have to filter on it.
   */
  deleted: Generated<number>;
  created_at: number;
}

export interface OftenGoodsTable {
  customer_id: number;
  product_id: number;
  created_at: number;
}

/**
 * One row for each change of status. Both statuses are required, so even the first event needs a
 * from_status.
 */
export interface OrderEventsTable {
  event_id: Generated<number>;
  order_id: number;
  from_status: string;
  to_status: string;
  note: Generated<string>;
  created_at: number;
}

/**
 * Name, label, picture, unit and price are stored on the line itself, so a later change to the
 * product leaves the order as it was.
 */
export interface OrderItemsTable {
  item_id: Generated<number>;
  order_id: number;
  product_id: number;
  sku: string;
  item_name: string;
  spec_label: Generated<string>;
  reference_code: Generated<string>;
  img: Generated<string>;
  unit: Generated<string>;
  price_cents: number;
  qty: number;
  /**
   * Counts towards qty: with 10 ordered and 4 shipped, 6 are still due. Shipments hold their own
   * quantities, so both have to be written together.
   */
  shipped_qty: Generated<number>;
  position: Generated<number>;
}

export interface OrdersTable {
  order_id: Generated<number>;
  order_bn: string;
  customer_id: number;
  status: string;
  cart_kind: Generated<string>;
  /**
   * Nullable, so orders without a cart hash are allowed; comparing two nulls in SQL does not make
   * them equal.
   */
  cart_md5: string | null;
  product_cents: number;
  post_cents: Generated<number>;
  discount_cents: Generated<number>;
  total_cents: number;
  payed_cents: Generated<number>;
  payment_key: Generated<string>;
  payment_name: Generated<string>;
  /**
   * May be null, while the addr_ texts beside it cannot be; read the delivery address from those.
   */
  addr_id: number | null;
  addr_name: Generated<string>;
  addr_telephone: Generated<string>;
  addr_city: Generated<string>;
  addr_area: Generated<string>;
  addr_address: Generated<string>;
  invoice_id: number | null;
  remark: Generated<string>;
  source_from: Generated<string>;
  payment_type: Generated<string>;
  cancel_reason: Generated<string>;
  audit_note: Generated<string>;
  created_at: number;
  updated_at: number;
  paid_at: Generated<number>;
  finished_at: Generated<number>;
}

export interface OwedGoodsTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number;
  order_bn: string;
  ordered_at: number;
  sku: string;
  qty: number;
  shipment_qty: Generated<number>;
  status: Generated<string>;
  /**
   * Null as long as no new order is linked to the owed goods.
   */
  reorder_id: number | null;
  updated_at: number;
}

export interface PayPasswordTriesTable {
  customer_id: Generated<number>;
  failed: Generated<number>;
  locked_until: Generated<number>;
}

export interface PaymentAccountsTable {
  account_id: Generated<number>;
  customer_id: number;
  payment_key: string;
  payment_name: string;
  /**
   * Null is not the same as 0 here or in balance_cents. SQL arithmetic with a null gives null, so
   * handle it before comparing an amount with the limit.
   */
  credit_limit_cents: number | null;
  balance_cents: number | null;
  is_need_passwd: Generated<number>;
  position: Generated<number>;
}

export interface PaymentRecordsTable {
  payment_id: Generated<number>;
  order_id: number;
  customer_id: number;
  payment_key: string;
  amount_cents: number;
  status: string;
  account_name: Generated<string>;
  bank: Generated<string>;
  pay_account: Generated<string>;
  /**
   * What the payer states, kept apart from the amount_cents of the record; null when nothing was
   * stated.
   */
  pay_money_cents: number | null;
  pay_date: Generated<string>;
  /**
   * A picture used as proof survives the sweep that removes unused uploads.
   */
  proof_image: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface PointMovementsTable {
  id: Generated<number>;
  customer_id: number;
  content: string;
  type: string;
  money: number;
  created_at: number;
}

export interface ProductFiltersTable {
  code: string;
  value: string;
  product_id: number;
}

export interface ProductGramCountsTable {
  gram: string;
  n: number;
}

/**
 * One row for each pair of gram and product, so a product has as many rows as distinct grams.
 * Changing its search text means replacing its rows here as well.
 */
export interface ProductGramsTable {
  gram: string;
  product_id: number;
}

export interface ProductSearchTable {
  /**
   * The product's own id, to be given on insert although the type lets it be left out.
   */
  product_id: Generated<number>;
  text: string;
}

export interface ProductTagsTable {
  tag_id: number;
  product_id: number;
}

export interface ProductsTable {
  product_id: Generated<number>;
  sku: string;
  title: string;
  intro: Generated<string>;
  reference_code: Generated<string>;
  /**
   * A product carries its category at three levels, so a filter at one level needs no walk through
   * parent_id; moving a category has to update these too.
   */
  cat1_id: number;
  cat2_id: number;
  cat3_id: number;
  brand_id: number | null;
  unit: Generated<string>;
  package_num: Generated<string>;
  package_size: Generated<string>;
  box_num: Generated<number>;
  min_sale_qty: Generated<number>;
  max_sale_qty: Generated<number>;
  /**
   * With max_price this gives a range for the product, while each sku has its own price; a change
   * to a sku can make the range stale.
   */
  price: number;
  max_price: number;
  mkt_price: Generated<number>;
  is_presale: Generated<number>;
  presale_content: Generated<string>;
  presale_ship_at: Generated<number>;
  is_enabled: Generated<number>;
  sold: Generated<number>;
  image_count: Generated<number>;
  description: Generated<string>;
  created_at: number;
}

export interface RefundsTable {
  refund_id: Generated<number>;
  refund_bn: string;
  order_id: number;
  customer_id: number;
  refund_reason: string;
  refund_desc: Generated<string>;
  amount_cents: number;
  status: Generated<string>;
  created_at: number;
  updated_at: number;
  shop_explanation: Generated<string>;
}

export interface SalesNoticeRemindersTable {
  notice_id: number;
  customer_id: number;
  remind_status: string;
  updated_at: number;
}

export interface SalesNoticesTable {
  notice_id: Generated<number>;
  title: string;
  start_at: number;
  end_at: number;
  created_at: number;
}

export interface SalesPlanItemsTable {
  plan_id: number;
  position: number;
  product_id: number;
  sku: string;
  title: string;
  price_cents: number;
  target_qty: number;
}

export interface SalesPlansTable {
  plan_id: Generated<number>;
  customer_id: number;
  plan_month: string;
  target_cents: number;
  goods_kind_num: number;
  goods_num: number;
  created_at: number;
  updated_at: number;
}

/**
 * Kept in the database, so processes that share it read the same values.
 */
export interface ServiceSecretsTable {
  name: string;
  value: string;
}

/**
 * Has its own quantity for each order line, so one line can be spread over several shipments: 10
 * ordered may go as 6 and 4.
 */
export interface ShipmentItemsTable {
  shipment_id: number;
  order_item_id: number;
  qty: number;
}

export interface ShipmentsTable {
  shipment_id: Generated<number>;
  order_id: number;
  delivery_no: string;
  express_name: string;
  express_phone: Generated<string>;
  tracking_no: string;
  express_num: Generated<number>;
  express_size: Generated<number>;
  shipped_num: number;
  state: Generated<string>;
  delivery_time: number;
}

/**
 * Has neither a key nor a customer: a failure with an unknown username is recorded too, and how
 * many there were is found by counting rows.
 */
export interface SignInFailuresTable {
  address: string;
  failed_at: number;
}

export interface SkusTable {
  sku: string;
  product_id: number;
  spec_str: Generated<string>;
  spec_label: Generated<string>;
  position: Generated<number>;
  price: number;
  mkt_price: Generated<number>;
  min_sale_qty: Generated<number>;
  max_sale_qty: Generated<number>;
  is_enabled: Generated<number>;
}

export interface SmsCodesTable {
  mobile: string;
  type: string;
  /**
   * Only a hash is stored, so a code is checked by hashing what the customer typed, not by reading
   * it back.
   */
  code_hash: string;
  expired_at: number;
  wrong_tries: Generated<number>;
  /**
   * A spent code keeps its row until the next sweep, so a lookup must check this flag and the
   * expiry itself.
   */
  used: Generated<number>;
  verified: Generated<number>;
  sent_at: number;
}

export interface SpecValuesTable {
  spec_value_id: Generated<number>;
  spec_id: number;
  position: number;
  spec_label: string;
}

export interface SpecsTable {
  spec_id: Generated<number>;
  product_id: number;
  position: number;
  name: string;
}

export interface TagsTable {
  tag_id: Generated<number>;
  name: string;
}

/**
 * Looked up by the hash of the token a request presents. Signing out leaves the row in place until
 * a sweep, so a valid token is one neither revoked nor expired, not merely one that is found.
 */
export interface TokensTable {
  token_hash: string;
  customer_id: number;
  expired_at: number;
  revoked: Generated<number>;
  created_at: number;
}

export interface UnsoldReportItemsTable {
  report_id: number;
  position: number;
  product_id: number;
  sku: string;
  title: string;
  reference_code: Generated<string>;
  price_cents: number;
  qty: number;
}

export interface UnsoldReportsTable {
  report_id: Generated<number>;
  customer_id: number;
  total_cents: number;
  goods_kind_num: number;
  goods_num: number;
  published_at: Generated<number>;
  created_at: number;
}

/**
 * Expires sooner than the picture it belongs to: the sweep may delete the ticket while the upload
 * is still served.
 */
export interface UploadTicketsTable {
  ticket_hash: string;
  expired_at: number;
}

export interface UploadsTable {
  name: string;
  media_type: string;
  size: number;
  upload_type: string;
  /**
   * Null for a picture sent without signing in; ticket_hash is nullable as well, since uploads by
   * signed-in customers get no ticket.
   */
  customer_id: number | null;
  created_at: number;
  address: Generated<string>;
  ticket_hash: string | null;
  kept: Generated<number>;
}

/**
 * The keys are the SQL table names that Kysely accepts in queries. These are types only, with no
 * check at run time, so a schema change has to be made here and in the migrations together.
 */
export interface ShopTables {
  addresses: AddressesTable;
  aftersales: AftersalesTable;
  article_nodes: ArticleNodesTable;
  articles: ArticlesTable;
  brands: BrandsTable;
  cache_changes: CacheChangesTable;
  cart_items: CartItemsTable;
  carts: CartsTable;
  categories: CategoriesTable;
  category_filters: CategoryFiltersTable;
  collects: CollectsTable;
  comment_scores: CommentScoresTable;
  comments: CommentsTable;
  contract_applications: ContractApplicationsTable;
  contract_items: ContractItemsTable;
  contracts: ContractsTable;
  customers: CustomersTable;
  filter_groups: FilterGroupsTable;
  filter_values: FilterValuesTable;
  home_widgets: HomeWidgetsTable;
  invoice_titles: InvoiceTitlesTable;
  logistics_traces: LogisticsTracesTable;
  member_resources: MemberResourcesTable;
  messages: MessagesTable;
  often_goods: OftenGoodsTable;
  order_events: OrderEventsTable;
  order_items: OrderItemsTable;
  orders: OrdersTable;
  owed_goods: OwedGoodsTable;
  pay_password_tries: PayPasswordTriesTable;
  payment_accounts: PaymentAccountsTable;
  payment_records: PaymentRecordsTable;
  point_movements: PointMovementsTable;
  product_filters: ProductFiltersTable;
  product_gram_counts: ProductGramCountsTable;
  product_grams: ProductGramsTable;
  product_search: ProductSearchTable;
  product_tags: ProductTagsTable;
  products: ProductsTable;
  refunds: RefundsTable;
  sales_notice_reminders: SalesNoticeRemindersTable;
  sales_notices: SalesNoticesTable;
  sales_plan_items: SalesPlanItemsTable;
  sales_plans: SalesPlansTable;
  service_secrets: ServiceSecretsTable;
  shipment_items: ShipmentItemsTable;
  shipments: ShipmentsTable;
  sign_in_failures: SignInFailuresTable;
  skus: SkusTable;
  sms_codes: SmsCodesTable;
  spec_values: SpecValuesTable;
  specs: SpecsTable;
  tags: TagsTable;
  tokens: TokensTable;
  unsold_report_items: UnsoldReportItemsTable;
  unsold_reports: UnsoldReportsTable;
  upload_tickets: UploadTicketsTable;
  uploads: UploadsTable;
}
