// Home blocks, categories, goods lists and detail, favourites and the often-bought list.
import Type, { type TSchema } from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Nothing, oneOf, Params } from '../schema.ts';

export const GOODS_ORDERS = ['default', 'sold desc', 'price asc', 'price desc'] as const;

export type GoodsOrder = (typeof GOODS_ORDERS)[number];

/** The fields every goods answer shares; `price` is 0 and `display_price` "0" where the viewer may not see prices. */
const summaryFields = {
  product_id: Type.Integer(),
  sku: Type.String(),
  title: Type.String(),
  name: Type.String(),
  reference_code: Type.String(),
  image_url: Type.String(),
  price: Type.Number(),
  mkt_price: Type.Number(),
  /** One price, or the lowest and highest joined by "-". */
  display_price: Type.String(),
  unit: Type.String(),
  /** 0: no limit. */
  min_sale_qty: Type.Integer(),
  max_sale_qty: Type.Integer(),
  box_num: Type.Integer(),
  package_num: Type.String(),
  package_size: Type.String(),
  is_presale: Type.Integer(),
  is_enabled: Type.Integer(),
  sales_num: Type.Integer(),
};

export const GoodsSpec = Type.Object({
  specs: Type.Array(
    Type.Object({
      spec_id: Type.Integer(),
      name: Type.String(),
      spec_values: Type.Array(Type.Object({ spec_value_id: Type.Integer(), spec_label: Type.String() })),
    }),
  ),
  spec_sku: Type.Array(
    Type.Object({
      sku: Type.String(),
      /** The `spec_value_id`s of the SKU's values joined by commas, first dimension first. */
      spec_str: Type.String(),
      spec_label: Type.String(),
      price: Type.Number(),
      mkt_price: Type.Number(),
      min_sale_qty: Type.Integer(),
      max_sale_qty: Type.Integer(),
      is_enabled: Type.Integer(),
    }),
  ),
});

/** A goods record without the viewer's own marks; the same for every viewer who sees (or does not see) prices. */
export const GoodsRecordBody = Type.Object({
  ...summaryFields,
  presale: Type.Object({ content: Type.String(), ship_at: Type.Integer() }),
  spec: GoodsSpec,
});

const marks = {
  /** 1: on the viewer's often-bought list. */
  is_offen: Type.Integer(),
  /** 1: among the viewer's favourites. */
  is_collect: Type.Integer(),
};

/** A goods as the lists and the SKU picker read it. */
export const GoodsRecord = Type.Object({ ...marks, ...GoodsRecordBody.properties });

export const GoodsDetail = Type.Object({
  ...GoodsRecord.properties,
  intro: Type.String(),
  images: Type.Array(Type.String()),
  /** From the first level down to the goods' own category. */
  category: Type.Array(Type.Object({ cat_id: Type.Integer(), name: Type.String() })),
  desc: Type.String(),
});

const pageOf = <T extends TSchema>(entry: T) =>
  Type.Object({ list: Type.Array(entry), count: Type.Integer(), page_no: Type.Integer(), page_size: Type.Integer() });

const page = (size: number) => ({
  page_no: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  page_size: Type.Integer({ minimum: 1, maximum: 100, default: size }),
});

/** Screens send an empty text for "no category". */
const categoryId = Type.Optional(Type.String({ pattern: '^[0-9]{0,9}$' }));

const productIdQuery = Params({ product_id: Type.Integer({ minimum: 1 }) });

/** Where a home block's link leads: a named route of the app and its parameters. */
const link = {
  target: Type.Optional(Type.String()),
  params: Type.Optional(Type.Record(Type.String(), Type.String())),
};

/** An entry of a home block: a picture link, a channel icon or a goods (then with the goods' fields). */
const HomeItem = Type.Object({
  ...link,
  ...Type.Partial(Type.Object(summaryFields)).properties,
});

const HomeItems = Type.Optional(Type.Array(HomeItem));

/** A configured home block; which fields it has depends on its `widget_type`. */
export const HomeBlock = Type.Object({
  widget_id: Type.String(),
  widget_type: Type.String(),
  setting: Type.Optional(Type.Object({ height: Type.Number() })),
  title: Type.Optional(Type.String()),
  display_type: Type.Optional(Type.String()),
  image_url: Type.Optional(Type.String()),
  ...link,
  activity_title: Type.Optional(Type.String()),
  choice_goods_title: Type.Optional(Type.String()),
  more: Type.Optional(Type.Object(link)),
  items: HomeItems,
  singleItem: Type.Optional(Type.Object({ image_url: Type.Optional(Type.String()), items: HomeItems })),
  tailCargo: Type.Optional(Type.Object({ image_url: Type.Optional(Type.String()), items: HomeItems })),
});

const CategoryTree = Type.Cyclic(
  {
    CategoryNode: Type.Object({
      cat_id: Type.Integer(),
      cat_name: Type.String(),
      /** 1, 2 or 3; goods hang on level 3. */
      level: Type.Integer(),
      /** Level 3 only. */
      image: Type.Optional(Type.String()),
      child: Type.Array(Type.Ref('CategoryNode')),
    }),
  },
  'CategoryNode',
);

export const catalogueSchemas = {
  homepage: {
    query: Params({ platform: Type.String({ maxLength: 20, default: 'MOBILE' }) }),
    answer: Type.Object({ widgets: Type.Array(HomeBlock) }),
  },
  getLatest: {
    answer: Type.Array(
      Type.Object({
        cat_id: Type.Integer(),
        cate_name: Type.String(),
        items: Type.Array(
          Type.Object({
            product_id: Type.Integer(),
            images: Type.String(),
            title: Type.String(),
            price: Type.Number(),
            mkt_price: Type.Number(),
          }),
        ),
      }),
    ),
  },
  category: { answer: Type.Array(CategoryTree) },
  goodsList: {
    query: Params({
      keyword: Type.Optional(Type.String({ maxLength: 50 })),
      /** `[{key, value}, …]` as JSON text. */
      filters: Type.Optional(Type.String({ maxLength: 2000 })),
      order_by: Type.Optional(oneOf(GOODS_ORDERS)),
      cat_id: categoryId,
      /** A JSON array or a text separated by commas. */
      tag_ids: Type.Optional(Type.String({ maxLength: 500 })),
      ...page(10),
    }),
    answer: pageOf(Type.Object({ item: GoodsRecord })),
  },
  goodsFilter: {
    query: Params({ cat: Type.Optional(Type.String({ maxLength: 20 })) }),
    answer: Type.Array(
      Type.Object({
        code: Type.String(),
        name: Type.String(),
        items: Type.Array(Type.Object({ name: Type.String(), code: Type.String(), value: Type.String(), checked: Type.Boolean() })),
      }),
    ),
  },
  goodsDetail: {
    query: Params({ id: Type.Integer({ minimum: 1 }) }),
    answer: Type.Object({ item: GoodsDetail }),
  },
  addCollet: { query: productIdQuery, answer: Nothing },
  removeCollet: { query: productIdQuery, answer: Nothing },
  getCollet: {
    query: Params(page(5)),
    answer: pageOf(GoodsRecord),
  },
  addOften: { query: productIdQuery, answer: Nothing },
  removeOften: { query: productIdQuery, answer: Nothing },
  oftenList: {
    query: Params({
      product_name: Type.Optional(Type.String({ maxLength: 50 })),
      cat_id: categoryId,
      ...page(10),
    }),
    answer: pageOf(Type.Object({ item: GoodsRecord })),
  },
} satisfies EndpointGroup;
