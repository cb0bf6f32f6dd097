/*
 * Checks that the banner loads its first image eagerly with high priority and leaves the later
 * ones lazy with no priority attribute, using three slides with autoplay off.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Banner from './banner.vue';

describe('banner', () => {
  it('fetches its first slide at once and first, the others when they come into view', () => {
    const list = [1, 2, 3].map((n) => ({ image_url: `/goods-img/h-slide-${n}.svg` }));
    const imgs = mount(Banner, { props: { list, autoplay: false } }).findAll('img');
    expect(imgs.map((img) => [img.attributes('loading'), img.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', undefined],
      ['lazy', undefined],
    ]);
  });
});
