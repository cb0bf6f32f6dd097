/*
 * Runs the text that earlyScript returns inside the test page and checks what it leaves behind:
 * link elements in the head, calls to fetch, and the entry on window under EARLY_ANSWERS. Each
 * case sets location.hash before the script starts, since the script reads the address once, as it
 * runs. It works through page globals only, so the afterEach hooks clear them; a link left over
 * from one case would appear in the next comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_ANSWERS } from '../src/platform/web/early-answers';
import { earlyScript, type EarlyFiles, type EarlyRequests } from './early-load';

const files: EarlyFiles = {
  'goods-package/detail/detail': [
    ['./assets/goods-package-a.js', 'script'],
    ['./assets/goods-package-b.css', 'style'],
  ],
};

/**
 * Attributes are read as written: the href property would give './assets/…' resolved against the
 * page's address. A link without `as`, such as a modulepreload, gives null there.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')]);

describe('the early-load script', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.location.hash = '';
  });

  it.each([
    [
      'a linked goods detail, with its query',
      '#/goods-package/detail/detail?id=7&below=%2Fx',
      [
        ['modulepreload', './assets/goods-package-a.js', null],
        ['preload', './assets/goods-package-b.css', 'style'],
      ],
    ],
    ['another screen', '#/pages/cart/cart', []],
    ['no address', '', []],
    ['a name from the object prototype', '#/constructor', []],
  ])("for %s asks for that screen's files only", (_case, hash, expected) => {
    // For '#/constructor' a plain lookup in `files` would find the function every object inherits;
    // the script's own-property check makes it count as no screen.
    window.location.hash = hash;
    new Function(earlyScript(files))();
    expect(links()).toEqual(expected);
  });
});

describe("the early-load script's first answer", () => {
  // With `known` empty, any parameter in the home's address stops its early request. `below` is
  // known to the search but absent from its `params`, so it may stand in the address without being
  // sent.
  const requests: EarlyRequests = {
    'pages/index/index': {
      path: '/V1/homepage/setting',
      params: [['platform', { value: 'MOBILE' }]],
      known: [],
      required: [],
      picture: ['widgets', ['widget_type', 'home-slider'], 'items', 0, 'image_url'],
    },
    'goods-package/goods-list/goods-list': {
      path: '/V1/product/search',
      params: [
        ['keyword', { query: 'keyword' }],
        ['page_no', { value: '1' }],
      ],
      known: ['keyword', 'below'],
      required: ['keyword'],
    },
  };
  // The slider comes second, so the picture is found only by matching widget_type, not by taking
  // the first widget.
  const home = { widgets: [{ widget_type: 'home-desc' }, { widget_type: 'home-slider', items: [{ image_url: '/goods-img/s1.svg' }] }] };
  let answerData: unknown;
  // answerData is read at each call, so a test can replace it after beforeEach. Each call also
  // builds a new Response, because a body can be read only once.
  const fetchSpy = vi.fn(async () => new Response(JSON.stringify({ error_code: 0, data: answerData })));
  // Undefined when the script returned before it asked for anything, as it sets the entry after
  // calling fetch.
  const early = () => (window as unknown as Record<string, { url: string; authorization: string }[] | undefined>)[EARLY_ANSWERS];

  beforeEach(() => {
    answerData = home;
    fetchSpy.mockClear();
    vi.stubGlobal('fetch', fetchSpy);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.location.hash = '';
    localStorage.clear();
    delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS];
  });

  const run = async (hash: string) => {
    window.location.hash = hash;
    // No files are passed, so any link in the head comes from the answer's picture.
    new Function(earlyScript({}, requests, '/rest/all'))();
    // The answer, then its copy read for the picture.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it.each([
    ['the home', '#/pages/index/index', '/rest/all/V1/homepage/setting?platform=MOBILE'],
    [
      'a search, below another screen',
      '#/goods-package/goods-list/goods-list?keyword=PPR%20%E7%AE%A1&below=%2Fx',
      '/rest/all/V1/product/search?keyword=PPR%20%E7%AE%A1&page_no=1',
    ],
    ['a search with a parameter the list would send otherwise', '#/goods-package/goods-list/goods-list?keyword=a&sort=price', undefined],
    ['a search without its keyword', '#/goods-package/goods-list/goods-list?below=%2Fx', undefined],
    ['a screen without an early answer', '#/pages/cart/cart', undefined],
  ])('for %s asks for the address the screen asks for first, or nothing', async (_case, hash, address) => {
    await run(hash);
    // The keyword is decoded and encoded again, `below` is dropped and the fixed page_no=1 is
    // added; `sort` is in no `known` list, so that search asks for nothing.
    expect(fetchSpy.mock.calls.map((call) => (call as unknown[])[0])).toEqual(address ? [address] : []);
    expect(early()?.map((entry) => entry.url)).toEqual(address ? [address] : undefined);
  });

  it("sends the signed-in user's token, as the client would", async () => {
    localStorage.setItem('userInfo', JSON.stringify({ token: 't-9', customer_id: 3 }));
    await run('#/pages/index/index');
    expect(fetchSpy).toHaveBeenCalledWith('/rest/all/V1/homepage/setting?platform=MOBILE', {
      headers: { Accept: 'application/json', Authorization: 'Bearer t-9' },
    });
    expect(early()?.[0].authorization).toBe('Bearer t-9');
  });

  it.each([
    ['the picture the answer names', home, [['preload', '/goods-img/s1.svg', 'image', 'high']]],
    ['no picture when the answer names none', { widgets: [{ widget_type: 'home-slider', items: [] }] }, []],
    ['no picture from an answer of another shape', 'not a record', []],
  ])('asks at once for %s', async (_case, data, expected) => {
    // With empty items the path ends at undefined on index 0, and with a string as data already at
    // 'widgets'; both must end without a link or an error.
    answerData = data;
    await run('#/pages/index/index');
    expect(
      [...document.head.querySelectorAll('link')].map((l) => [
        l.rel,
        l.getAttribute('href'),
        l.getAttribute('as'),
        l.getAttribute('fetchpriority'),
      ]),
    ).toEqual(expected);
  });
});
