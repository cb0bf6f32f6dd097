// Articles, the unread-message count and picture uploads.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Params, requiredText, text } from '../schema.ts';

const articleId = Type.Integer({ minimum: 1, maximum: 2 ** 31 });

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
