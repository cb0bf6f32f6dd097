// The articles of one node, not paged; the title is the node's name.
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import type { LoadingType } from '@/components/load-more/loadMore';
import { url } from '@/utils/api';
import { ARTICLE_ADDRESS, EMPTY_TEXT, readArticles, type ArticleSummary } from './articles';

export const LIST_TITLE = '文章列表';

const articleList = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const list = ref<ArticleSummary[]>([]);
  const loadingType = ref<LoadingType>('loading');
  const contentText = ref({ contentrefresh: '正在加载...', contentnomore: '' });

  // Shared by success and failure, so loading ends either way; the rest of the text object is
  // carried over unchanged.
  function end(empty: boolean): void {
    loadingType.value = 'nomore';
    contentText.value = { ...contentText.value, contentnomore: empty ? EMPTY_TEXT : '' };
  }

  ctx.onLoad((query) => {
    const id = query.id ?? '';
    // Without a node there is nothing to ask for, so the screen closes before any request is sent.
    if (!id) {
      nav.navigateBack();
      return;
    }
    api.get(url.articleList, { node_id: id, platform: 'MOBILE' }).then(
      (answer) => {
        const { items, nodeName } = readArticles(answer);
        list.value = items;
        // Counts the articles that survived reading: if every entry lacks an id, the list ends as
        // empty.
        end(items.length === 0);
        // The node's name is known only from the answer, so the title is set here; a blank name
        // gives the general title.
        ctx.setTitle(nodeName || LIST_TITLE);
      },
      () => end(true),
    );
  });

  function toArticle(entry: ArticleSummary): void {
    nav.navTo(ARTICLE_ADDRESS, { id: entry.article_id });
  }

  return { list, loadingType, contentText, toArticle };
});

export default articleList;
export type ArticleListScreen = HandleOf<typeof articleList>;
