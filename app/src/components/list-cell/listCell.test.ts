/*
 * Checks the cell's arrow lookup and icon style as plain functions, then the mounted cell's texts,
 * classes and tap event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListCell from './listCell.vue';
import { arrowImage, iconStyle } from './listCell';

describe('list cell', () => {
  // 'toString' is a name that plain objects inherit, so a lookup without the own-key check would
  // answer a function instead of an empty string.
  it.each([
    ['ccc', '/static/right-02.png'],
    ['666', '/static/right-03.png'],
    ['999', ''],
    ['', ''],
    ['toString', ''],
  ])('rightColor %s shows %s', (color, image) => {
    expect(arrowImage(color)).toBe(image);
  });

  it('draws title, tips, arrow and divider and reports taps', async () => {
    const wrapper = mount(ListCell, { props: { title: '我的地址', tips: '3', rightColor: '666', border: true } });
    expect(wrapper.find('.list-cell__title').text()).toBe('我的地址');
    expect(wrapper.find('.list-cell__tips').text()).toBe('3');
    expect(wrapper.find('.list-cell__arrow').attributes('src')).toBe('/static/right-03.png');
    expect(wrapper.classes()).toContain('list-cell--border');
    await wrapper.trigger('click');
    expect(wrapper.emitted('eventClick')).toHaveLength(1);
  });
});

describe('list cell icon', () => {
  it('paints a tinted icon through a mask and shows an untinted one as it is', () => {
    // encodeURI turns the space into %20 and the double quotes into %22, so a quote in the path
    // cannot end the url("…") string early.
    expect(iconStyle('/static/a "b".png', '#f00')).toEqual({
      backgroundColor: '#f00',
      mask: 'url("/static/a%20%22b%22.png") center / contain no-repeat',
    });
    // Without a colour there is no mask style, and the cell draws a real img element instead.
    expect(iconStyle('/static/a.png', '')).toBeUndefined();
    expect(
      mount(ListCell, { props: { title: 't', icon: '/static/a.png' } })
        .find('img.list-cell__icon')
        .exists(),
    ).toBe(true);
  });
});
