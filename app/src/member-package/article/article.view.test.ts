// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ArticleView from './article.vue';
import type { ArticleScreen } from './article';

/**
 * The view only reads fields, so a plain object can stand for the screen. The defaults describe an
 * arrived article, and each test overrides what it is about.
 */
const screen = (fields: Partial<ArticleScreen>) =>
  ({ loaded: true, title: '关于岚拓', content: '', update_at: '2026-03-01 09:00:00', ...fields }) as ArticleScreen;

describe('article view', () => {
  it('draws the title, the publication line and the sanitised text', () => {
    // Mixes harmless markup with an event handler, a script element and a javascript: link. The
    // first must survive with its image address, while no trace of the other three may reach the
    // page.
    const content = '<p>岚拓<img src="/a.png" onerror="steal()"></p><script>steal()</script><a href="javascript:steal()">热线</a>';
    const wrapper = mount(ArticleView, { props: { screen: screen({ content }) } });
    expect(wrapper.find('.article__title').text()).toBe('关于岚拓');
    expect(wrapper.find('.article__time').text()).toBe('发布时间：2026-03-01 09:00:00');
    const body = wrapper.find('.rich-text__body');
    expect(body.text()).toContain('岚拓');
    expect(body.find('img').attributes('src')).toBe('/a.png');
    expect(body.html()).not.toMatch(/script|onerror|javascript:/);
  });

  it('draws nothing until the article has arrived', () => {
    const wrapper = mount(ArticleView, { props: { screen: screen({ loaded: false, title: '' }) } });
    // Looks for the outer element, so neither an empty title nor a publication line without its
    // article is drawn.
    expect(wrapper.find('.article').exists()).toBe(false);
  });
});
