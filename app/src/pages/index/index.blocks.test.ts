/*
 * Feeds hand-written block lists to homeWidgets and compares the widgets that come out, with no
 * screen or service involved. The first test sends one mixed list through and checks order,
 * skipped entries, fields and keys. The other two narrow in on what a block may lack: a usable
 * slider height, its items, or the picture of an advertising block.
 */
import { describe, expect, it } from 'vitest';
import { CATE_GOODS_BLOCK, DEFAULT_SLIDER_HEIGHT, homeWidgets } from './index.blocks';

const slides = [{ image_url: '/a.png', target: 'list', params: { id: '3' } }];

describe('home blocks to widgets', () => {
  it('hands each block type its fields, in order, and skips unknown types and non-records', () => {
    const widgets = homeWidgets([
      { widget_type: 'home-slider', widget_id: '1', setting: { height: 320 }, items: slides },
      { widget_type: 'home-desc' },
      { widget_type: 'mystery' },
      null,
      'text',
      { widget_type: 'home-channel', items: slides },
      { widget_type: 'activity', activity_title: '限时特惠', items: [] },
      { widget_type: 'choice-goods', choice_goods_title: '精选', more: { target: 'list', params: { tags_id: '3' } }, items: slides },
      { widget_type: 'home-banner', image_url: '/ad.png', target: 'cart', params: { x: 1 }, setting: { height: 200 } },
      { widget_type: 'home-floor', title: '水暖精选', display_type: 'grid', setting: { height: 0 }, items: slides },
      CATE_GOODS_BLOCK,
    ]);
    // Eleven entries go in and eight widgets come out: 'mystery', null and 'text' give nothing and
    // leave no gap.
    expect(widgets.map((w) => w.kind)).toEqual([
      'banner',
      'shopDesc',
      'Nav',
      'Activity',
      'ChoiceGoods',
      'Advertise',
      'GoodsList',
      'CateGoods',
    ]);
    expect(widgets[0]).toMatchObject({ height: 320, list: slides });
    expect(widgets[3]).toMatchObject({ data: { activity_title: '限时特惠' } });
    expect(widgets[4]).toMatchObject({ title: '精选', more: { target: 'list', params: { tags_id: '3' } } });
    expect(widgets[5]).toMatchObject({ url: '/ad.png', height: 200, target: 'cart', params: { x: 1 } });
    // heightOf takes the configured 0 as no height. The floor passes that on as undefined, where a
    // slider would fall back to its default.
    expect(widgets[6]).toMatchObject({ title: '水暖精选', type: 'grid', height: undefined });
    // A key joins the position in the input with the widget_id, so blocks without an id still
    // differ: home-desc gets '1-' and the closing section '10-13'.
    expect(new Set(widgets.map((w) => w.key)).size).toBe(widgets.length);
  });

  it.each([
    ['no setting', {}],
    ['no height', { setting: {} }],
    ['a null setting', { setting: null }],
    ['a height of 0', { setting: { height: 0 } }],
  ])('draws a slider with %s %i units high', (_, fields) => {
    // A missing height becomes NaN in Number() and 0 fails the test for a positive value, so the
    // four rows end at the same default.
    const [widget] = homeWidgets([{ widget_type: 'home-slider', items: slides, ...fields }]);
    expect(widget).toMatchObject({ kind: 'banner', height: DEFAULT_SLIDER_HEIGHT });
  });

  it('gives blocks without items an empty list and leaves an advertising block without a picture out', () => {
    const widgets = homeWidgets([{ widget_type: 'home-channel' }, { widget_type: 'home-banner', target: 'list' }]);
    // The channel block has index 0 and no widget_id, hence the key '0-'.
    expect(widgets).toEqual([{ key: '0-', kind: 'Nav', list: [] }]);
  });
});
