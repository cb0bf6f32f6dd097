// The search bar of the home and category tabs: a tap on the field opens the goods search, a tap
// on the message icon the message list; the badge shows the unread count.
export const SEARCH_ADDRESS = '/goods-package/goods-list/goods-list';
export const MESSAGE_ADDRESS = '/member-package/message/message';
export const SEARCH_PLACEHOLDER = '请输入关键词';

/** The badge text: nothing for no unread messages (or no count at all), else the count. */
export function badgeOf(count: number | undefined): string | undefined {
  return typeof count === 'number' && count > 0 ? String(count) : undefined;
}
