import { routes } from '../../contract/src/routes.ts';
import type { EarlyRequests } from './early-load.ts';

/**
 * The first answer of the screens a link or a reload opens most: the home, a search and a goods.
 * Each is what the screen itself asks for first, parameter for parameter and in the same order (the
 * client takes an early answer for exactly the same address only); a test holds them to that.
 */
export const earlyRequests: EarlyRequests = {
  'pages/index/index': {
    path: routes.homepage.path,
    params: [['platform', { value: 'MOBILE' }]],
    known: [],
    required: [],
    picture: ['widgets', ['widget_type', 'home-slider'], 'items', 0, 'image_url'],
  },
  'goods-package/goods-list/goods-list': {
    path: routes.goodsList.path,
    params: [
      ['keyword', { query: 'keyword' }],
      ['filters', { value: '[]' }],
      ['order_by', { value: 'default' }],
      ['page_no', { value: '1' }],
      ['page_size', { value: '10' }],
    ],
    known: ['keyword', 'below'],
    required: ['keyword'],
    picture: ['list', 0, 'item', 'image_url'],
  },
  'goods-package/detail/detail': {
    path: routes.goodsDetail.path,
    params: [['id', { query: 'id' }]],
    known: ['id', 'below'],
    required: ['id'],
    picture: ['item', 'images', 0],
  },
};
