// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('rich-text sanitiser', () => {
  it('keeps the text, paragraphs and pictures of a description and makes pictures lazy', () => {
    const html = sanitizeHtml('<p>PPR 管材<strong>耐高温</strong></p><img src="/goods-img/p1-1.svg" alt="图">');
    // The result is parsed again so that the checks look at elements and attributes, not at how
    // the string happens to be serialised.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('p')?.textContent).toBe('PPR 管材耐高温');
    expect(doc.querySelector('strong')).not.toBeNull();
    const img = doc.querySelector('img');
    expect(img?.getAttribute('src')).toBe('/goods-img/p1-1.svg');
    // The input has no loading attribute; the hook that runs after attribute cleaning adds it.
    expect(img?.getAttribute('loading')).toBe('lazy');
  });

  // Each row gives a label, the input and a pattern that must be absent from the output. Style and
  // form elements are named in FORBID_TAGS, while scripts, event handlers and javascript:
  // addresses fall to DOMPurify's own defaults.
  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', /<script/i],
    ['an event handler', '<img src="x" onerror="window.hit = 1">', /onerror/i],
    ['a javascript address', '<a href="javascript:window.hit=1">x</a>', /javascript:/i],
    ['an inline frame', '<iframe src="https://example.invalid"></iframe>', /<iframe/i],
    ['a style sheet for the whole app', '<style>body{display:none}</style><p>a</p>', /<style/i],
    ['a form that posts elsewhere', '<form action="https://example.invalid"><input name="p"></form>', /<form|<input/i],
    ['an SVG with a handler', '<svg><a><animate onbegin="window.hit=1"/></a></svg>', /onbegin/i],
  ])('removes %s', (_name, dirty, left) => {
    expect(sanitizeHtml(dirty)).not.toMatch(left);
  });

  it('opens links outside the app without giving it the opener', () => {
    // The input link has neither attribute. Both come from the same hook that makes pictures lazy,
    // which tells elements apart by node name.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<a href="https://shop.example/a">说明书</a>'), 'text/html');
    const link = doc.querySelector('a');
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  // These values return before any purifier is needed: 42 fails the string check, and the blanks
  // are empty once trimmed.
  it.each([[undefined], [null], [''], ['   '], [42]])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
