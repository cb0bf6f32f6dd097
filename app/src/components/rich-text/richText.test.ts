// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

describe('rich-text renderer', () => {
  it('draws the sanitised HTML', () => {
    // The script goes together with its content and the paragraph loses its handler, but its own
    // text stays.
    const wrapper = mount(RichText, { props: { html: '<p onclick="steal()">耐高温<script>steal()</script></p>' } });
    expect(wrapper.find('.rich-text__body').html()).toContain('<p>耐高温</p>');
    expect(wrapper.html()).not.toMatch(/script|onclick/);
  });

  // Numbers and blank text clean to an empty string, and so does markup made of a script alone;
  // the slot then takes the body's place.
  it.each([undefined, null, '', '   ', 42, '<script>steal()</script>'])('shows its slot for %j', (html) => {
    const wrapper = mount(RichText, { props: { html }, slots: { default: '<p class="empty">暂无详情</p>' } });
    expect([wrapper.find('.rich-text__body').exists(), wrapper.find('.empty').text()]).toEqual([false, '暂无详情']);
  });
});
