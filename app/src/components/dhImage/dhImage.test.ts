import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DhImage from './dhImage.vue';

describe('image with fallback', () => {
  it('switches to the fallback on error, reports it, and follows a new address', async () => {
    const wrapper = mount(DhImage, { props: { src: '/pics/broken.png' } });
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('/pics/broken.png');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/static/440.png');
    expect(wrapper.emitted('error')).toHaveLength(1);
    await wrapper.setProps({ src: '/pics/good.png' });
    expect(img.attributes('src')).toBe('/pics/good.png');
    await img.trigger('load');
    expect(wrapper.emitted('load')).toHaveLength(1);
  });

  it('shows the fallback at once for the address that stands for no picture', () => {
    expect(
      mount(DhImage, { props: { src: '0' } })
        .find('img')
        .attributes('src'),
    ).toBe('/static/440.png');
  });

  it('starts from a blank address when created without one', () => {
    expect(mount(DhImage).find('img').attributes('src')).toBe(' ');
  });

  it('keeps the fallback when the fallback itself fails', async () => {
    const wrapper = mount(DhImage, { props: { src: '0' } });
    const img = wrapper.find('img');
    await img.trigger('error');
    await img.trigger('error');
    expect(img.attributes('src')).toBe('/static/440.png');
  });

  it('maps the scale mode', () => {
    const img = mount(DhImage, { props: { src: 'a.png', mode: 'aspectFit' } }).find('img');
    expect(img.attributes('style')).toContain('object-fit: contain');
  });
});

describe('when a picture is fetched', () => {
  it.each([
    ['an ordinary picture waits until it is in view', false, { loading: 'lazy', fetchpriority: undefined }],
    ['the first screen’s main picture is fetched at once and first', true, { loading: 'eager', fetchpriority: 'high' }],
  ])('%s', (_name, priority, expected) => {
    const img = mount(DhImage, { props: { src: '/pics/a.png', priority } }).find('img');
    expect({ loading: img.attributes('loading'), fetchpriority: img.attributes('fetchpriority') }).toEqual(expected);
  });
});
