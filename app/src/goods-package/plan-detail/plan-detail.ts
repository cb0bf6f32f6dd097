/*
 * Shows the one sales plan found in storage under PLAN_DETAIL_KEY when the screen loads, and
 * passes the month and amount formatters on to its view.
 */
import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { monthShown, PLAN_DETAIL_KEY, shownOrSlash, type SalesPlan } from '../sale-plan/sale-plan';

/** The plan the history list handed over. */
const planDetail = defineScreen((ctx) => {
  const detail = ref<SalesPlan>();
  ctx.onLoad(() => {
    const stored = ctx.storage.get<SalesPlan>(PLAN_DETAIL_KEY);
    // Missing or non-object data leaves detail undefined.
    detail.value = stored && typeof stored === 'object' ? stored : undefined;
  });
  return { detail, monthShown, shownOrSlash };
});

export default planDetail;
export type PlanDetailScreen = HandleOf<typeof planDetail>;
