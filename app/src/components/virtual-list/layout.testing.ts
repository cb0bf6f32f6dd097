// Tests of views with a virtual list: the page lays nothing out under the test DOM, so every
// element is given the scroller's height and a row's height, as a phone would measure them.
import { vi } from 'vitest';

function ownerOf(name: string): object {
  let at: object | null = HTMLElement.prototype;
  while (at && !Object.getOwnPropertyDescriptor(at, name)) at = Object.getPrototypeOf(at);
  return at ?? HTMLElement.prototype;
}

/** Lays the page out at `view` px of scroller and `row` px a row; `vi.restoreAllMocks()` ends it. */
export function layOut(view = 800, row = 100): void {
  vi.spyOn(ownerOf('clientHeight') as HTMLElement, 'clientHeight', 'get').mockReturnValue(view);
  vi.spyOn(ownerOf('offsetHeight') as HTMLElement, 'offsetHeight', 'get').mockReturnValue(row);
}
