/** The state of a paged list. */
export type LoadingType = 'more' | 'loading' | 'nomore';

/** The load-more indicator's three texts. */
export interface LoadMoreText {
  contentdown: string;
  contentrefresh: string;
  contentnomore: string;
}

export const LOAD_MORE_TEXT: Readonly<LoadMoreText> = Object.freeze({
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
});
