// The article tree, two levels: a heading per group, a cell per node opening its articles.
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { LoadingType } from '@/components/load-more/loadMore';
import { url } from '@/utils/api';
import { ARTICLE_LIST_ADDRESS, EMPTY_TEXT, readCategories, type CategoryGroup, type CategoryNode } from '../article-list/articles';

const articleCategory = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const list = ref<CategoryGroup[]>([]);
  const loadingType = ref<LoadingType>('loading');
  const contentText = ref({ contentrefresh: '正在加载...', contentnomore: '' });

  // Ends the loading state in either outcome. The text stays blank when there are groups, so
  // "暂无数据" appears only for an empty list.
  function end(empty: boolean): void {
    loadingType.value = 'nomore';
    contentText.value = { ...contentText.value, contentnomore: empty ? EMPTY_TEXT : '' };
  }

  ctx.onLoad(() => {
    api.get(url.articleCate).then(
      (answer) => {
        list.value = readCategories(answer);
        // Emptiness is judged after reading, so an answer whose groups all lack children counts as
        // empty even though the service sent rows.
        end(list.value.length === 0);
      },
      () => end(true),
    );
  });

  // Passes the node's id as `id`, the query field the article list screen reads and closes
  // without.
  function toList(node: CategoryNode): void {
    nav.navTo(ARTICLE_LIST_ADDRESS, { id: node.nodes_id });
  }

  return { list, loadingType, contentText, toList };
});

export default articleCategory;
export type ArticleCategoryScreen = HandleOf<typeof articleCategory>;
