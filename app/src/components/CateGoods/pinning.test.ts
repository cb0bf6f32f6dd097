import { describe, expect, it } from 'vitest';
import { defaultHeight, evaluatePin } from './pinning';

// A section 1000 px down the page, a 45 px strip, an 812 px window and a 24 px status bar.
const base = { top: 1000, holderHeight: 45, defautlheight: defaultHeight(812), statusBarHeight: 24 };
// The strip pins once scrollTop + 44 − 50 + 24 reaches the top: at 982.
const pinAt = 982;
// It unpins once the line passes top + defautlheight + holderHeight: 1000 + 718 + 45 − 18.
const unpinAfter = 1745;

describe('tab strip pinning', () => {
  it('keeps the window height less the search bar and the tab bar', () => {
    expect(defaultHeight(812)).toBe(718);
  });

  it.each([
    ['above the pinned range', 0, false, 0],
    ['one pixel before it', pinAt - 1, false, 0],
    ['at its start', pinAt, true, 0],
    ['in the middle', 1300, true, 0],
    ['when the strip starts sliding up', unpinAfter - 44, true, -1],
    ['half way out', unpinAfter - 20, true, -25],
    ['at its last pixel', unpinAfter, true, 0],
    ['past its end', unpinAfter + 1, false, 0],
  ])('%s (scrollTop %i): fixed %s, shifted %i px', (_, scrollTop, isFixed, translateY) => {
    expect(evaluatePin({ ...base, scrollTop })).toEqual({ kind: 'pin', isFixed, translateY });
  });

  it('rounds the status bar height down to whole pixels', () => {
    expect(evaluatePin({ ...base, statusBarHeight: 24.9, scrollTop: pinAt })).toMatchObject({ isFixed: true });
    expect(evaluatePin({ ...base, statusBarHeight: 23.9, scrollTop: pinAt })).toMatchObject({ isFixed: false });
  });

  it('asks for a fresh measurement when the section was measured under the search bar', () => {
    expect(evaluatePin({ ...base, top: 43, scrollTop: 0 })).toEqual({ kind: 'remeasure' });
  });
});
