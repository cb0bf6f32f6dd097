/*
 * Mounts the evaluation detail and order feedback views over screens opened in the test harness,
 * then checks what is drawn. Answers are queued first, the screen is opened with an order id, the
 * view is mounted on its handle, and pending promises are flushed before anything is read. The
 * mounted wrapper is shared by the tests and unmounted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHarness, ok } from '@/platform/testing';
import { installFormatters } from '@/utils/format';
import { url } from '@/utils/api';
import CommentDetailView from './comment-detail.vue';
import EvalOrderView from './eval-order.vue';
import type { CommentDetailScreen } from './comment-detail';
import type { EvalOrderScreen } from './eval-order';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

const orderDetail = { orderInfo: { order_bn: 'B7', created_at: '2026-12-01 09:00:00' } };
/**
 * Comment id '0' stands for an unrated line: the score list and time come out empty whatever
 * `score` was passed.
 */
const goods = (title: string, commentId: string, score: number, content: string, images: string[] = []) => ({
  product: { image_url: '', title },
  comment_id: commentId,
  score: commentId === '0' ? [] : [{ code: 'default', score }],
  created_at: commentId === '0' ? '' : '2026-12-03 10:00:00',
  content,
  images,
});

/**
 * Counts filled stars by the file name of their image, so renaming star-on.svg would make every
 * count 0.
 */
const filled = (row: { findAll(selector: string): Array<{ attributes(name: string): string | undefined }> }) =>
  row.findAll('.star-row__star').filter((star) => star.attributes('src')?.endsWith('star-on.svg')).length;

async function renderDetail(answer: unknown) {
  const h = createHarness({ user: { token: 't', customer_id: 5 } });
  // Both answers must be queued before the screen opens, because opening starts the order request
  // and its success starts the evaluation request.
  h.http.once('GET', url.orderDetail, ok(orderDetail));
  h.http.once('GET', url.commentDetail, ok(answer));
  const screen = await h.open<CommentDetailScreen>('member-package/comment-list/comment-detail', { orderId: 7 });
  wrapper = mount(CommentDetailView, { props: { screen }, global: { plugins: [{ install: installFormatters }] } });
  await flushPromises();
  return wrapper;
}

describe('evaluation detail view', () => {
  it('draws the service ratings with their stars, the feedback, and each goods line with its stars, time, text and photos', async () => {
    // The scores fall with the index, 5 - 0 to 5 - 3, so the four rows must show 5, 4, 3 and 2
    // stars; distinct values reveal a swapped row.
    const view = await renderDetail({
      order: { content: '发货快', score: ['acept', 'ship', 'logist', 'sati'].map((code, n) => ({ code, score: 5 - n })) },
      product: [goods('球阀', '31', 3, '好用', ['/uploads/a.png', '/uploads/b.png'])],
    });
    expect(view.text()).toContain('订单编号：B7');
    expect(view.text()).toContain('下单日期：2026-12-01 09:00:00');
    const rows = view.findAll('.rating');
    expect(rows.map((row) => row.find('.rating__label').text())).toEqual(['接单速度', '发货速度', '物流速度', '本单满意度']);
    expect(rows.map(filled)).toEqual([5, 4, 3, 2]);
    expect(view.text()).toContain('意见反馈');
    expect(view.text()).toContain('发货快');
    const line = view.find('.goods');
    expect(filled(line)).toBe(3);
    expect(line.find('.goods__time').text()).toBe('2026-12-03 10:00:00');
    expect(line.findAll('.goods__picture')).toHaveLength(2);
    // Read only: nothing to tap.
    expect(view.findAll('button')).toHaveLength(0);
  });

  it('shows "暂无评分", no time and "默认好评。" for a line never rated, and no service block without a feedback', async () => {
    // A null order turns hasOrderComment off, which is why the service block must be absent.
    const view = await renderDetail({ order: null, product: [goods('弯头', '0', 0, '')] });
    expect(view.text()).not.toContain('服务评价');
    const line = view.find('.goods');
    expect(line.text()).toContain('暂无评分');
    expect(line.text()).toContain('默认好评。');
    expect(line.find('.star-row').exists()).toBe(false);
    expect(line.find('.goods__time').exists()).toBe(false);
  });
});

describe('order feedback view', () => {
  it('fills the tapped star and those before it, and counts the text against 500', async () => {
    const h = createHarness({ user: { token: 't', customer_id: 5 } });
    h.http.once('GET', url.orderDetail, ok(orderDetail));
    const screen = await h.open<EvalOrderScreen>('member-package/comment-list/eval-order', { orderId: 7 });
    wrapper = mount(EvalOrderView, { props: { screen } });
    await flushPromises();
    const second = wrapper.findAll('.rating')[1];
    // The label names both row and star, so a button wired to the wrong row is not found inside
    // the second rating.
    await second.find('button[aria-label="发货速度 3 星"]').trigger('click');
    expect(filled(second)).toBe(3);
    expect(screen.scores[1].score).toBe(3);
    const field = wrapper.find('textarea');
    expect(field.attributes('maxlength')).toBe('500');
    // Setting a value from code is not limited by maxlength, so 501 characters reach the screen
    // and its own cut to 500 is what gets tested.
    await field.setValue('好'.repeat(501));
    expect(wrapper.find('.feedback__counter').text()).toBe('500/500');
    // Reads the element itself, since the shortened text must also be written back into the
    // textarea and not just into the screen's state.
    expect((field.element as HTMLTextAreaElement).value).toHaveLength(500);
  });
});
