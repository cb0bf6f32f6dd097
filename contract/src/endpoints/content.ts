// Articles, the customer's messages and points, and picture uploads.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, Params, requiredText, text } from '../schema.ts';

const articleId = Type.Integer({ minimum: 1, maximum: 2 ** 31 });

const messageId = Type.Integer({ minimum: 1, maximum: 2 ** 31 });

const MessageRecord = Type.Object({
  entity_id: Type.Integer(),
  notice_name: Type.String(),
  notice_content: Type.String(),
  create_time: Type.String(),
  /** 1 read, 0 unread. */
  status: Type.Integer(),
});

const ArticleNode = Type.Object({ nodes_id: Type.Integer(), node_name: Type.String() });

export const contentSchemas = {
  articleCate: {
    answer: Type.Array(Type.Object({ ...ArticleNode.properties, children: Type.Array(ArticleNode) })),
  },
  articleList: {
    query: Params({ node_id: articleId, platform: text(20) }),
    answer: Type.Object({
      items: Type.Array(Type.Object({ article_id: Type.Integer(), title: Type.String() })),
      nodeInfo: ArticleNode,
    }),
  },
  articleDetail: {
    /** By id, or by key ("REG_POLICY", "PRIVATE_POLICY", "ABOUT_US") when no id is given. */
    query: Params({
      article_id: Type.Optional(articleId),
      article_key: Type.Optional(Type.String({ pattern: '^[A-Z0-9_]{1,40}$' })),
      platform: text(20),
    }),
    answer: Type.Object({
      article_id: Type.Integer(),
      article_key: Type.String(),
      node_id: Type.Integer(),
      title: Type.String(),
      /** Rich text. */
      content: Type.String(),
      update_at: Type.String(),
    }),
  },
  countMsg: { answer: Type.Object({ count: Type.Integer() }) },
  getMsg: {
    query: Params({
      notice_type: Type.Union([Type.Literal('SYSTEM'), Type.Literal('USER')], { default: 'SYSTEM' }),
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    /** `data`: one page, newest first; `count`: all the customer's messages of that kind. */
    answer: Type.Object({ data: Type.Array(MessageRecord), count: Type.Integer() }),
  },
  updataMsg: {
    /** `type` "update" marks the message read, "delete" removes it. */
    body: Params({ id: messageId, type: Type.Union([Type.Literal('update'), Type.Literal('delete')]) }),
    answer: Done,
  },
  getPoint: {
    query: Params({
      page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
      pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
    }),
    /** `point`: the balance; `details`: one page of movements, newest first. */
    answer: Type.Object({
      point: Type.Integer(),
      details: Type.Array(Type.Object({ content: Type.String(), type: Type.String(), money: Type.Integer(), time: Type.String() })),
    }),
  },
  uploadImage: {
    /** `base64`: the picture as a data URL; `ticket`: a visitor's upload ticket from an earlier answer. */
    body: Params({
      base64: requiredText(8 * 1024 * 1024),
      type: Type.String({ pattern: '^[A-Za-z0-9_-]{0,20}$', default: 'other' }),
      ticket: text(64),
    }),
    /** `path`: what the app shows and sends back; `ticket`: for visitors only. */
    answer: Type.Object({ path: Type.String(), ticket: Type.Optional(Type.String()) }),
  },
} satisfies EndpointGroup;
