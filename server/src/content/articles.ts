import type { Answer } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { contentErrors as errors } from './errors.ts';
import { articlesRepo, type ArticleRow } from './repository.ts';
import { dateTimeText } from '../shared/time.ts';

/** The category tree: groups with their nodes. */
export async function articleCategories(ctx: ServiceContext): Promise<Answer<'articleCate'>> {
  const nodes = await articlesRepo.nodes(ctx.db);
  return nodes
    .filter((n) => n.parent_id === null)
    .map((group) => ({
      nodes_id: group.id,
      node_name: group.node_name,
      children: nodes.filter((n) => n.parent_id === group.id).map((n) => ({ nodes_id: n.id, node_name: n.node_name })),
    }));
}

export async function articlesOfNode(ctx: ServiceContext, nodeId: number): Promise<Answer<'articleList'>> {
  const node = await articlesRepo.node(ctx.db, nodeId);
  if (!node) throw errors.nodeMissing();
  return {
    items: (await articlesRepo.inNode(ctx.db, nodeId)).map((a) => ({ article_id: a.id, title: a.title })),
    nodeInfo: { nodes_id: node.id, node_name: node.node_name },
  };
}

function present(article: ArticleRow) {
  return {
    article_id: article.id,
    article_key: article.article_key ?? '',
    node_id: article.node_id,
    title: article.title,
    content: article.content,
    update_at: dateTimeText(article.updated_at),
  };
}

/** One article by id, or by key when no id is given. */
export async function findArticle(
  ctx: ServiceContext,
  by: { article_id?: number; article_key?: string },
): Promise<Answer<'articleDetail'>> {
  if (by.article_id === undefined && !by.article_key) throw errors.articleNotNamed();
  const article =
    by.article_id !== undefined ? await articlesRepo.byId(ctx.db, by.article_id) : await articlesRepo.byKey(ctx.db, by.article_key ?? '');
  if (!article) throw errors.articleMissing();
  return present(article);
}
