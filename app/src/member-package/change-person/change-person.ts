import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { url } from '@/utils/api';
import { shownAddress, type MemberRecord } from '../person-info/person-info';

const TITLES: Readonly<Record<string, string>> = { name: '用户名', company: '公司名称' };

export const CHANGE_HINT = '如需修改请联系客服';

/**
 * The account's names are changed by customer service, not here: the screen shows the current
 * value read-only and says how to have it changed.
 */
const changePerson = defineScreen((ctx) => {
  const type = typeof ctx.query.type === 'string' ? ctx.query.type : '';
  const title = Object.hasOwn(TITLES, type) ? TITLES[type] : '公司地址';
  const value = ref('');

  ctx.onLoad(() => {
    ctx.setTitle(title);
    if (type === 'name') {
      const username = ctx.store.state.userInfo?.username;
      value.value = typeof username === 'string' ? username : '';
      return;
    }
    void ctx.api
      .get<MemberRecord>(url.getMemberInfo)
      .then((record) => {
        value.value = type === 'company' ? String(record?.company_name ?? '') : shownAddress(record?.company_address);
      })
      .catch(() => undefined);
  });

  return { title, value, hint: CHANGE_HINT };
});

export default changePerson;
export type ChangePersonScreen = HandleOf<typeof changePerson>;
