/*
 * Covers the choice of a cancel or refund reason in two layers. The plain functions mark a reason
 * in the caller's own list and decide what a submit reports; the dialog is then mounted inside a
 * small host that records its events in order. The dialog reports a chosen row by index and leaves
 * the marking to its host.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { ReasonEntry } from '@/utils/status';
import OrderCancel from './orderCancel.vue';
import { markReason, markedReason, submitPayload } from './orderCancel';

/**
 * Builds fresh entries at each call, because markReason changes them in place and a shared list
 * would carry marks from one test into the next.
 */
const reasons = (): ReasonEntry[] => ['我不想买了', '卖家缺货', '其他原因'].map((name) => ({ name, checked: false }));

describe('cancel reasons', () => {
  it('marks one reason and clears the others', () => {
    const list = reasons();
    // Marks another row first, so that the next call has a mark to clear.
    markReason(list, 0);
    expect(markReason(list, 2)?.name).toBe('其他原因');
    expect(list.map((entry) => entry.checked)).toEqual([false, false, true]);
    expect(markedReason(list)?.name).toBe('其他原因');
  });

  it('ignores a row that is not there', () => {
    const list = reasons();
    markReason(list, 1);
    // An index without a row returns before the loop that rewrites the marks. If the loop ran with
    // no chosen entry, it would clear the earlier mark too.
    expect(markReason(list, 7)).toBeUndefined();
    expect(markedReason(list)?.name).toBe('卖家缺货');
  });

  // The same remark goes in for a refund and for a cancel, which shows that the type alone decides
  // whether it is reported.
  it.each([
    ['refund', '发错货', '发错货'],
    ['cancel', '发错货', undefined],
    ['', '', undefined],
  ])('type "%s" reports %s as %s', (type, remark, reported) => {
    expect(submitPayload(type, remark)).toBe(reported);
  });
});

describe('cancel-reason dialog', () => {
  // Places the dialog in a screen element that records its own clicks, so a tap that bubbles out
  // of the dialog appears as 'screen' in the reports. The given props come after the defaults and
  // override them.
  function host(props: Record<string, unknown>) {
    const reports: unknown[][] = [];
    const Host = defineComponent(
      () => () =>
        h('div', { class: 'screen', onClick: () => reports.push(['screen']) }, [
          h(OrderCancel, {
            dialogState: 1,
            cancelList: [
              { name: '我不想买了', checked: false },
              { name: '卖家缺货', checked: true },
            ],
            ...props,
            onToggleDialog: () => reports.push(['toggleDialog']),
            onChooseCancel: (index: number) => reports.push(['chooseCancel', index]),
            onSubmit: (...args: unknown[]) => reports.push(['submit', ...args]),
          }),
        ]),
    );
    return { wrapper: mount(Host), reports };
  }

  it('is absent at state 0 and present but out of view at 2', () => {
    expect(host({ dialogState: 0 }).wrapper.find('.order-cancel').exists()).toBe(false);
    const { wrapper } = host({ dialogState: 2 });
    expect(wrapper.find('.order-cancel').exists()).toBe(true);
    // At state 2 the element stays in the DOM and just lacks the class that brings it into view,
    // so both checks are needed to tell it from state 0.
    expect(wrapper.find('.order-cancel--shown').exists()).toBe(false);
  });

  it('reports the row, the backdrop and the close icon; taps in the sheet reach nothing else', async () => {
    const { wrapper, reports } = host({});
    await wrapper.findAll('.order-cancel__row')[1].trigger('click');
    await wrapper.find('.order-cancel__sheet').trigger('click');
    await wrapper.find('.order-cancel__close').trigger('click');
    await wrapper.find('.order-cancel').trigger('click');
    // Four taps give three entries: the one on the sheet neither closes the dialog nor reaches the
    // screen behind it. The close icon lies within the dialog too, and its tap must toggle once,
    // not a second time through the backdrop.
    expect(reports).toEqual([['chooseCancel', 1], ['toggleDialog'], ['toggleDialog']]);
  });

  it('shows the title, the marks and no remark for a cancel', () => {
    const { wrapper } = host({ title: '取消订单' });
    expect(wrapper.find('.order-cancel__title').text()).toBe('取消订单');
    expect(wrapper.findAll('[aria-checked="true"]').map((row) => row.text())).toEqual(['卖家缺货']);
    expect(wrapper.find('textarea').exists()).toBe(false);
  });

  it('reports the remark with "确定" for a refund, and nothing for a cancel', async () => {
    const refund = host({ type: 'refund' });
    await refund.wrapper.find('textarea').setValue('规格发错了');
    await refund.wrapper.find('.order-cancel__foot button').trigger('click');
    expect(refund.reports).toEqual([['submit', '规格发错了']]);
    // No type is passed here, and the dialog then behaves as for a cancel: the submit event is
    // still sent, but with undefined.
    const cancel = host({});
    await cancel.wrapper.find('.order-cancel__foot button').trigger('click');
    expect(cancel.reports).toEqual([['submit', undefined]]);
  });

  it('has no "确定" when told so', () => {
    expect(host({ showBtn: false }).wrapper.find('.order-cancel__foot').exists()).toBe(false);
  });
});
