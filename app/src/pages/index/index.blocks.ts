// The home blocks the service configures, and what each block type hands to its widget.
import type { QueryParams } from '@/utils/router';

export interface BlockLink {
  target?: string;
  params?: QueryParams;
}

/** One entry of a block's `items`; each widget reads the fields of its kind. */
export interface BlockItem extends BlockLink {
  image_url?: string;
  name?: string;
  title?: string;
  product_id?: number;
  price?: number | string;
  mkt_price?: number | string;
  [field: string]: unknown;
}

export interface RankingEntry {
  image_url?: string;
  items?: BlockItem[];
  [field: string]: unknown;
}

export interface HomeBlock extends BlockLink {
  widget_type: string;
  widget_id?: string;
  title?: string;
  items?: BlockItem[];
  setting?: { height?: number | string | null } | null;
  image_url?: string;
  choice_goods_title?: string;
  more?: BlockLink | null;
  activity_title?: string;
  singleItem?: RankingEntry | null;
  tailCargo?: RankingEntry | null;
  display_type?: string;
  [field: string]: unknown;
}

export interface LatestGoods {
  product_id: number;
  images?: string;
  title?: string;
  price?: number | string;
  mkt_price?: number | string;
}

export interface LatestTab {
  cate_name: string;
  items?: LatestGoods[];
  [field: string]: unknown;
}

/** The closing latest-goods section, appended after the configured blocks. */
export const CATE_GOODS_BLOCK: HomeBlock = Object.freeze({ title: '分类', widget_id: '13', widget_type: 'cate-goods' });

export const DEFAULT_SLIDER_HEIGHT = 244;

export type HomeWidget =
  | { key: string; kind: 'banner'; height: number; list: BlockItem[] }
  | { key: string; kind: 'shopDesc' }
  | { key: string; kind: 'Nav'; list: BlockItem[] }
  | { key: string; kind: 'Activity'; data: HomeBlock }
  | { key: string; kind: 'ChoiceGoods'; list: BlockItem[]; title?: string; more?: BlockLink }
  | { key: string; kind: 'Advertise'; url?: string; height?: number; target?: string; params?: QueryParams }
  | { key: string; kind: 'GoodsList'; list: BlockItem[]; height?: number; type?: string; title?: string }
  | { key: string; kind: 'CateGoods' };

function heightOf(block: HomeBlock): number | undefined {
  const value = Number(block.setting?.height);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

const itemsOf = (block: HomeBlock): BlockItem[] => (Array.isArray(block.items) ? block.items : []);

/** The widget for one block, or nothing for a type the app does not draw. */
export function widgetOf(block: HomeBlock, key: string): HomeWidget | undefined {
  switch (block.widget_type) {
    case 'home-slider':
      return { key, kind: 'banner', height: heightOf(block) ?? DEFAULT_SLIDER_HEIGHT, list: itemsOf(block) };
    case 'home-desc':
      return { key, kind: 'shopDesc' };
    case 'home-channel':
      return { key, kind: 'Nav', list: itemsOf(block) };
    case 'activity':
      return { key, kind: 'Activity', data: block };
    case 'choice-goods':
      return { key, kind: 'ChoiceGoods', list: itemsOf(block), title: block.choice_goods_title, more: block.more ?? undefined };
    case 'home-banner':
      // An advertising block without a picture would be an empty box: it is left out.
      if (!block.image_url) return undefined;
      return { key, kind: 'Advertise', url: block.image_url, height: heightOf(block), target: block.target, params: block.params };
    case 'home-floor':
      return { key, kind: 'GoodsList', list: itemsOf(block), height: heightOf(block), type: block.display_type, title: block.title };
    case 'cate-goods':
      return { key, kind: 'CateGoods' };
    default:
      return undefined;
  }
}

/** The widgets of the blocks, in order; a block that is not a record is skipped. */
export function homeWidgets(settingList: readonly unknown[]): HomeWidget[] {
  return settingList.flatMap((block, i) => {
    if (!block || typeof block !== 'object' || typeof (block as HomeBlock).widget_type !== 'string') return [];
    const widget = widgetOf(block as HomeBlock, `${i}-${(block as HomeBlock).widget_id ?? ''}`);
    return widget ? [widget] : [];
  });
}
