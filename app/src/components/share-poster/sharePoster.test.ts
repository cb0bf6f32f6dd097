/*
 * Drives the share panel through a test harness that records toasts, saved pictures, shared
 * addresses and copied text, and whose clock the tests advance by hand. The panel tests follow the
 * poster from making to saving or closing, and the system share with its fallback to copying. The
 * helper tests then check the link, title wrapping, price text and painting without a panel.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/platform/testing';
import { createSharePoster, LINK_COPIED, POSTER_USER_NAME, SHARE_UNAVAILABLE } from './sharePoster';
import { codeMatrix, goodsLink } from './shareCode';
import { drawPoster, posterPrice, wrapLines, type PosterPainter } from './posterDraw';

const LINK = 'http://127.0.0.1:8240/#/goods-package/detail/detail?id=12';

/**
 * Builds a panel on a fresh harness. `closes` gains one entry for each close report, so its length
 * tells how often the panel asked to be closed; `makeCode` can be swapped to make the code fail.
 */
function mount(options: { makeCode?: (text: string) => ReturnType<typeof codeMatrix> } = {}) {
  const h = createHarness();
  const closes: number[] = [];
  const panel = createSharePoster(
    { ui: h.ui, msg: h.services.msg, clock: h.clock, device: h.device, makeCode: options.makeCode ?? codeMatrix },
    { title: '岚拓 PPR 冷热水管', imgUrl: '/goods-img/p12-1.svg', orignPrice: 12.5, link: LINK },
    { close: () => closes.push(1) },
  );
  return { h, panel, closes };
}

describe('share panel', () => {
  it('fills the poster at once and shows the canvas 500 ms later', () => {
    const { h, panel } = mount();
    panel.makePoster();
    // The goods passed in by `mount` have no discount price, and the poster data carries an empty
    // string for it.
    expect(panel.state.poster).toMatchObject({
      imgUrl: '/goods-img/p12-1.svg',
      title: '岚拓 PPR 冷热水管',
      discountPrice: '',
      orignPrice: 12.5,
      userName: POSTER_USER_NAME,
    });
    // The smallest standard QR code is 21 modules wide, so this shows that a real pattern was
    // made.
    expect(panel.state.poster?.code.size).toBeGreaterThan(20);
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms.
    h.clock.advance(499);
    expect(panel.state.posterShown).toBe(false);
    h.clock.advance(1);
    expect(panel.state.posterShown).toBe(true);
  });

  it('saves the exported poster as a picture, says so for 2000 ms and closes', async () => {
    const { h, panel, closes } = mount();
    panel.makePoster();
    h.clock.advance(500);
    // The caller supplies the export as a function, so the test needs no canvas and can make that
    // step fail.
    await panel.save(async () => 'data:image/png;base64,AAAA');
    expect(h.device.savedImages).toHaveLength(1);
    expect(h.device.savedImages[0].dataUrl).toBe('data:image/png;base64,AAAA');
    expect(h.ui.loadingTexts).toEqual(['保存中...']);
    // The loading text was shown, as the line above proves, and must be gone once saving has
    // finished.
    expect(h.loading).toBeUndefined();
    expect(h.ui.toasts).toEqual([{ text: '图片保存成功，可以去分享啦~', options: expect.objectContaining({ duration: 2000 }) }]);
    expect(closes).toEqual([1]);
    expect([panel.state.poster, panel.state.posterShown]).toEqual([undefined, false]);
  });

  // The flag in each row says whether the device refuses the picture. In the first row the export
  // itself rejects, so the device is left as it is.
  it.each([
    ['the export fails', async () => Promise.reject(new Error('tainted canvas')), false],
    ['the saving fails', async () => 'data:image/png;base64,AAAA', true],
  ])('tells the user when %s and keeps the poster', async (_name, exportPicture, saveFails) => {
    const { h, panel, closes } = mount();
    if (saveFails) h.device.saveImage = async () => Promise.reject(new Error('denied'));
    panel.makePoster();
    h.clock.advance(500);
    await panel.save(exportPicture);
    expect(h.ui.toasts).toEqual([{ text: '保存失败，稍后再试', options: expect.objectContaining({ duration: 2000, icon: 'none' }) }]);
    expect(h.loading).toBeUndefined();
    expect(closes).toEqual([]);
    // The poster stays on view and no close is reported, so the user can try again.
    expect(panel.state.posterShown).toBe(true);
  });

  it('brings the two entries back on closing, also before the canvas appeared', () => {
    const { h, panel, closes } = mount();
    panel.makePoster();
    panel.close();
    // The panel was closed before the 500 ms were up; passing that moment must not bring the
    // canvas back.
    h.clock.advance(500);
    expect([panel.state.posterShown, panel.state.poster, closes]).toEqual([false, undefined, [1]]);
  });

  it('shares the goods address through the system share and closes when shared', async () => {
    const { h, panel, closes } = mount();
    await panel.shareSystem();
    expect(h.device.shared).toEqual([{ title: '岚拓 PPR 冷热水管', text: '岚拓 PPR 冷热水管', url: LINK }]);
    expect(closes).toEqual([1]);
  });

  // A dismissed share sheet is the user's decision, so nothing is copied and the panel stays open.
  // The address is copied only when system sharing is unavailable, and the panel closes only if
  // that copy succeeds.
  it.each([
    { case: 'the user dismissed the share sheet', share: 'dismissed', copy: true, copied: [], toasts: [], closes: [] },
    {
      case: 'no system share: the address is copied',
      share: 'unavailable',
      copy: true,
      copied: [LINK],
      toasts: [LINK_COPIED],
      closes: [1],
    },
    { case: 'no system share and no clipboard', share: 'unavailable', copy: false, copied: [], toasts: [SHARE_UNAVAILABLE], closes: [] },
  ] as const)('$case', async ({ share, copy, copied, toasts, closes: expectedCloses }) => {
    const { h, panel, closes } = mount();
    // Both answers are set before the share call, since they decide which path it takes.
    h.device.shareAnswer = share;
    h.device.copyAnswer = copy;
    await panel.shareSystem();
    expect([h.device.copied, h.toasts, closes]).toEqual([copied, toasts, expectedCloses]);
  });

  it('says so when the code picture cannot be made', () => {
    const { h, panel } = mount({
      makeCode: () => {
        throw new Error('too long');
      },
    });
    panel.makePoster();
    // The error from `makeCode` is turned into a toast, and no half-made poster is left in the
    // state.
    expect(h.toasts).toEqual(['海报生成失败，稍后再试']);
    expect(panel.state.poster).toBeUndefined();
  });
});

describe('poster helpers', () => {
  it('links to the goods detail of this app, whatever screen the address showed', () => {
    // Everything from the first "#" on is dropped before the detail route is added, so the screen
    // showing at the time does not matter.
    expect(goodsLink('http://127.0.0.1:8240/#/pages/index/index', 12)).toBe(LINK);
    // The path /app/ is kept, and the space in the id is percent-encoded.
    expect(goodsLink('https://shop.example/app/', 'a b')).toBe('https://shop.example/app/#/goods-package/detail/detail?id=a%20b');
  });

  // Every character counts 10 px, so a width of 100 holds exactly ten.
  const measure = (text: string) => [...text].length * 10;
  it.each([
    ['fits on one line', '岚拓管材', 100, 2, ['岚拓管材']],
    ['wraps onto a second line', '一二三四五六七八九十甲乙', 100, 2, ['一二三四五六七八九十', '甲乙']],
    [
      'cuts the last line with an ellipsis',
      '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑',
      100,
      2,
      ['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…'],
    ],
    ['gives nothing for an empty title', '', 100, 2, []],
  ])('title %s', (_name, text, width, lines, expected) => {
    expect(wrapLines(measure, text, width, lines)).toEqual(expected);
  });

  // An empty discount uses the ordinary price and a given one wins over it; a price of 0 prints
  // the sign-in text instead of an amount.
  it.each([
    [{ discountPrice: '', orignPrice: 12.5 }, '￥12.5'],
    [{ discountPrice: '9.9', orignPrice: 12.5 }, '￥9.9'],
    [{ discountPrice: '', orignPrice: 0 }, '登录查看价格'],
  ])('prints the poster price of %o as %s', (data, text) => {
    expect(posterPrice(data)).toBe(text);
  });

  it('paints the title, price and every dark module of the code', () => {
    const texts: string[] = [];
    let squares = 0;
    const painter = {
      fillStyle: '',
      font: '',
      textBaseline: 'alphabetic',
      fillRect: () => void squares++,
      fillText: (text: string) => void texts.push(text),
      // At 28 px a character the 11-character title measures 308, under the 340 allowed, so it is
      // painted as one unbroken text.
      measureText: (text: string) => ({ width: [...text].length * 28 }) as TextMetrics,
      drawImage: () => undefined,
      save: () => undefined,
      restore: () => undefined,
      beginPath: () => undefined,
      arc: () => undefined,
      rect: () => undefined,
      clip: () => undefined,
      scale: () => undefined,
      setTransform: () => undefined,
    } as unknown as PosterPainter;
    // Only the diagonal is dark, which gives three squares out of nine modules.
    const code = { size: 3, dark: (row: number, column: number) => row === column };
    // No pictures are passed, so the goods area must show its placeholder text.
    drawPoster(
      painter,
      { imgUrl: '', title: '岚拓 PPR 冷热水管', discountPrice: '', orignPrice: 12.5, code, avatar: '', userName: '岚拓用户' },
      {},
      1,
    );
    expect(texts).toEqual(expect.arrayContaining(['岚拓用户', '岚拓 PPR 冷热水管', '￥12.5', '暂无图片', '长按识别查看商品']));
    // page, avatar ground, picture ground, code ground, and the three dark modules
    expect(squares).toBe(4 + 3);
  });
});
