// One article, by id or by key, drawn through the sanitising rich-text renderer.
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url, type ReceivedAnswer } from '@/utils/api';

/** The titles of the articles that callers open by key. */
export const KEY_TITLES: Readonly<Record<string, string>> = {
  ABOUT_US: '关于我们',
  REG_POLICY: '注册协议',
  PRIVATE_POLICY: '隐私条款',
};
export const DEFAULT_TITLE = '文章详情';

export const titleOfKey = (key: string): string => (Object.hasOwn(KEY_TITLES, key) ? KEY_TITLES[key] : DEFAULT_TITLE);

type Article = ReceivedAnswer<'articleDetail'>;

const article = defineScreen((ctx) => {
  const { api, nav, ui } = ctx;
  const title = ref('');
  const content = ref('');
  const update_at = ref('');
  /** Nothing is drawn until the article has arrived. */
  const loaded = ref(false);

  ctx.onLoad((query) => {
    const id = query.id ?? '';
    const key = query.key ?? '';
    if (!id && !key) {
      nav.navigateBack();
      return;
    }
    ctx.setTitle(id ? DEFAULT_TITLE : titleOfKey(key));
    ui.showLoading('加载中');
    api
      .get<Article | null>(url.articleDetail, id ? { article_id: id } : { article_key: key })
      .then((answer) => {
        title.value = String(answer?.title ?? '');
        content.value = String(answer?.content ?? '');
        update_at.value = String(answer?.update_at ?? '');
        loaded.value = true;
        ui.hideLoading();
      })
      // The client has shown the reason and closed the indicator; the screen stays empty.
      .catch(() => undefined);
  });

  return { title, content, update_at, loaded };
});

export default article;
export type ArticleScreen = HandleOf<typeof article>;
