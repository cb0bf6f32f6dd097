// The help texts: the articles of node 2.
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { ARTICLE_ADDRESS, readArticles, type ArticleSummary } from '../article-list/articles';

/**
 * Sent as node_id in the article request, where it selects which articles come back.
 */
export const HELP_NODE_ID = 2;

const helpCenter = defineScreen((ctx) => {
  const { api, nav } = ctx;
  const list = ref<ArticleSummary[]>([]);

  ctx.onLoad(() => {
    api.get(url.articleList, { node_id: HELP_NODE_ID, platform: 'MOBILE' }).then(
      (answer) => {
        // Runs only when the request succeeds; the second handler absorbs a rejection, so the list
        // then stays empty.
        list.value = readArticles(answer).items;
      },
      () => undefined,
    );
  });

  function toArticle(entry: ArticleSummary): void {
    // Only the id travels to the article screen, not the summary itself.
    nav.navTo(ARTICLE_ADDRESS, { id: entry.article_id });
  }

  return { list, toArticle };
});

export default helpCenter;
export type HelpCenterScreen = HandleOf<typeof helpCenter>;
