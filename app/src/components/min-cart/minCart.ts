// The floating cart button of the ordering screens: it follows the finger and, when let go,
// snaps to the nearer side edge within the band between the title bar and the bottom bar.
import { reactive } from 'vue';
import type { SystemInfo } from '@/platform/types';

export const CART_IMAGE = '/static/cart.png';

/** The badge: nothing for an empty cart, "99+" above 99. */
export function cartBadge(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

export function createMinCart(system: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'screenWidth' | 'safeAreaInsets'>) {
  const insets = system.safeAreaInsets;
  const safeHeight = system.windowHeight - insets.top - insets.bottom;
  const safeWidth = system.windowWidth - insets.right;
  const s = system.screenWidth / 750;
  const minTop = 100 * s + 42 + insets.top;
  const maxTop = safeHeight - 220 * s;
  const size = safeHeight / 15;
  const place = reactive({ top: safeHeight - 300 * s, left: system.windowWidth - 100 * s, shifted: true, size });
  let moved = false;

  return {
    place,
    start(): void {
      moved = false;
    },
    move(x: number, y: number): void {
      moved = true;
      place.left = x;
      place.top = y;
      place.shifted = false;
    },
    /** Let go: true when it was a tap (no move), which opens the cart. */
    end(x: number, y: number): boolean {
      if (!moved) return true;
      moved = false;
      if (2 * x + size >= safeWidth) {
        place.left = safeWidth;
        place.shifted = true;
      } else {
        place.left = insets.left;
        place.shifted = false;
      }
      place.top = Math.min(Math.max(y, minTop), maxTop);
      return false;
    },
  };
}
