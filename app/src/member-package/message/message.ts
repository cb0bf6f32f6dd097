/*
 * Runs a message list with two tabs that page independently: page number, rows, total and load
 * state are arrays indexed by tab. Loading, scrolling to the bottom, changing tabs and refreshing
 * lead to `getList`, where the load state decides whether a request goes out. Opening a message
 * leaves a copy in storage for the content screen and then marks an unread row as read; removing
 * one asks first and cuts the row only after the server has agreed.
 */
import { reactive, ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import type { LoadingType, LoadMoreText } from '@/components/load-more/loadMore';
import { createPullRefresh } from '@/components/refresh/refresh';

export const MESSAGE_KEY = 'message';
export const MESSAGE_CONTENT = '/member-package/message/message-content';
const PAGE_SIZE = 10;
const NOTICE_TYPES = ['SYSTEM', 'USER'] as const;

export interface Message {
  entity_id: number | string;
  notice_name: string;
  notice_content: string;
  create_time: string;
  /** 1 read; anything else unread. */
  status: number;
}

interface MessagePage {
  data?: Message[];
  count?: number;
}

const message = defineScreen((ctx) => {
  const { api, nav, msg, storage, ui } = ctx;
  const tabTitle = ['系统通知', '用户通知'];
  const currentTab = ref(0);
  const pages = reactive([1, 1]);
  const list = reactive<Message[][]>([[], []]);
  const total = reactive([0, 0]);
  const loadingType = reactive<LoadingType[]>(['more', 'more']);
  const contentText = reactive<LoadMoreText[]>(
    tabTitle.map(() => ({ contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '' })),
  );
  const pull = createPullRefresh();

  function endWith(tab: number, text: string): void {
    loadingType[tab] = 'nomore';
    contentText[tab].contentnomore = text;
  }

  /** The next page of the current tab. A full page always asks for one more; a short one ends the tab. */
  function getList(): void {
    // Kept for the answer, which may arrive after the user has changed tabs.
    const tab = currentTab.value;
    if (loadingType[tab] === 'loading' || loadingType[tab] === 'nomore') return;
    loadingType[tab] = 'loading';
    const page = pages[tab];
    api
      .get<MessagePage>(url.getMsg, { notice_type: NOTICE_TYPES[tab], page, pageSize: PAGE_SIZE })
      .then((answer) => {
        const rows = Array.isArray(answer?.data) ? answer.data : [];
        if (page === 1) {
          list[tab] = [];
          pull.endAfter();
        }
        list[tab].push(...rows);
        total[tab] = Number(answer?.count) || 0;
        // With 3 rows the tab ends; with 10 the next page becomes 2, and if that is empty the list
        // still holds 10 rows and ends with "已经到底了".
        if (rows.length < PAGE_SIZE) {
          endWith(tab, list[tab].length ? '已经到底了' : '暂无数据');
        } else {
          pages[tab] = page + 1;
          loadingType[tab] = 'more';
        }
      })
      .catch(() => {
        endWith(tab, '暂无数据');
        pull.endAfter();
      });
  }

  /** The strip was tapped or the pages swiped to `index`: a tab shown the first time loads its first page. */
  function changeTab(index: number): void {
    if (index < 0 || index >= tabTitle.length) return;
    currentTab.value = index;
    // An empty tab that has already ended is not asked again on a swipe; a refresh can still
    // reload it.
    if (list[index].length === 0 && loadingType[index] === 'more') {
      pages[index] = 1;
      getList();
    }
  }

  function isRefresh(): void {
    // Both resets come before `getList`: in state "nomore" it would return without a request.
    pages[currentTab.value] = 1;
    loadingType[currentTab.value] = 'more';
    getList();
  }

  function open(item: Message): void {
    try {
      // The content screen reads its text from here, so without a stored copy there is no
      // navigation.
      storage.set(MESSAGE_KEY, { ...item });
    } catch {
      return;
    }
    nav.navTo(MESSAGE_CONTENT);
    if (item.status === 1) return;
    api
      .post(url.updataMsg, { id: item.entity_id, type: 'update' })
      .then(() => {
        // Set only on success, so a failed mark leaves the message unread.
        item.status = 1;
      })
      .catch(() => undefined);
  }

  async function remove(item: Message): Promise<void> {
    const tab = currentTab.value;
    const chosen = await ui.actionSheet(['删除']);
    if (chosen !== 0) return;
    try {
      await api.post(url.updataMsg, { id: item.entity_id, type: 'delete' });
    } catch {
      return;
    }
    // Looked up after the waits, because a refresh may have replaced the rows meanwhile; -1 must
    // not reach `splice`, which would cut the last row.
    const at = list[tab].indexOf(item);
    if (at >= 0) list[tab].splice(at, 1);
    msg('删除成功');
  }

  ctx.onLoad(() => getList());

  return {
    tabTitle,
    currentTab,
    pages,
    list,
    total,
    loadingType,
    contentText,
    pageSize: PAGE_SIZE,
    pull,
    getList,
    reachBottom: getList,
    changeTab,
    isRefresh,
    open,
    remove,
    isUnread: (item: Message) => item.status !== 1,
  };
});

export default message;
export type MessageScreen = HandleOf<typeof message>;
