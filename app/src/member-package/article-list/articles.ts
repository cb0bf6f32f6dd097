// What the article list, the categories and the help centre read from the service.
import type { ReceivedAnswer } from '@/utils/api';

export const ARTICLE_ADDRESS = '/member-package/article/article';
export const ARTICLE_LIST_ADDRESS = '/member-package/article-list/article-list';
export const EMPTY_TEXT = '暂无数据';

export interface ArticleSummary {
  article_id: number | string;
  title: string;
}

export interface CategoryNode {
  nodes_id: number | string;
  node_name: string;
}

export interface CategoryGroup {
  node_name: string;
  children: CategoryNode[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The articles of an `articleList` answer (entries without an id cannot be opened and are left out) and the node's name. */
export function readArticles(answer: ReceivedAnswer<'articleList'> | unknown): { items: ArticleSummary[]; nodeName: string } {
  const record = isRecord(answer) ? answer : {};
  const items = listOf(record.items).flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.article_id);
    return id === undefined ? [] : [{ article_id: id, title: textOf(entry.title) }];
  });
  const nodeInfo = isRecord(record.nodeInfo) ? record.nodeInfo : {};
  return { items, nodeName: textOf(nodeInfo.node_name) };
}

/** The groups of an `articleCate` answer; a group without children is dropped, as it shows nothing. */
export function readCategories(answer: ReceivedAnswer<'articleCate'> | unknown): CategoryGroup[] {
  return listOf(answer).flatMap((group) => {
    if (!isRecord(group)) return [];
    const children = listOf(group.children).flatMap((child) => {
      if (!isRecord(child)) return [];
      const id = idOf(child.nodes_id);
      return id === undefined ? [] : [{ nodes_id: id, node_name: textOf(child.node_name) }];
    });
    return children.length > 0 ? [{ node_name: textOf(group.node_name), children }] : [];
  });
}
