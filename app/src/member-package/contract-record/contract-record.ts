/*
 * Lists the contract applications and lets a waiting one be removed. Loading fetches the rows
 * once; from then on a row either opens its detail or, after a confirmed question, is deleted by
 * the service and then taken out of the shown list. Failed requests are swallowed here and leave
 * the rows as they are.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import type { LoadingType } from '@/components/load-more/loadMore';
import { auditStaus, statusText } from '@/utils/status';

export interface ContractApplication {
  review_id: number | string;
  created_at: string;
  status: string;
  total_money: number | string;
}

interface RecordAnswer {
  list?: ContractApplication[];
  count?: number | string;
}

const contractRecord = defineScreen((ctx) => {
  const { api, nav, ui, msg } = ctx;
  const list = ref<ContractApplication[]>([]);
  const total = ref(0);
  const loadingType = ref<LoadingType>('more');

  // The service answers every application at once: there is no further page to ask for.
  function getList(): void {
    loadingType.value = 'loading';
    api
      .get<RecordAnswer>(url.contractRecordList)
      .then((answer) => {
        list.value.push(...(Array.isArray(answer?.list) ? answer.list : []));
        // The count may come as text; a missing or non-numeric one becomes 0, and then the list
        // counts as complete whatever its length.
        total.value = Number(answer?.count) || 0;
        loadingType.value = list.value.length >= total.value ? 'nomore' : 'more';
      })
      .catch(() => undefined);
  }

  ctx.onLoad(getList);

  function toDetail(record: ContractApplication): void {
    nav.navTo('/member-package/contract-detail/contract-detail', { id: record.review_id });
  }

  async function remove(record: ContractApplication): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确定删除合同？' });
    if (!answer.confirm) return;
    // The row leaves the list only once the service has agreed; a refusal skips the `then` and
    // keeps it.
    await api
      .get(url.contractRemove, { review_id: record.review_id })
      .then(() => {
        msg('删除成功');
        // A row goes when it is the same object or has the same id, so a copy of the record
        // removes it too.
        list.value = list.value.filter((row) => row !== record && row.review_id !== record.review_id);
      })
      .catch(() => undefined);
  }

  return {
    list,
    total,
    loadingType,
    toDetail,
    remove,
    statusOf: (record: ContractApplication) => statusText(auditStaus, record.status),
    removable: (record: ContractApplication) => record.status === 'WAIT_AUDITING',
  };
});

export default contractRecord;
export type ContractRecordScreen = HandleOf<typeof contractRecord>;
