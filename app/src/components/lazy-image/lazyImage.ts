export type LazyPhase = 'waiting' | 'loading' | 'loaded' | 'failed';

export type LoadingMode = 'looming-gray' | 'spin-circle' | 'skeleton-1' | 'skeleton-2';

export const DEFAULT_LOADING_MODE: LoadingMode = 'looming-gray';
export const SPIN_IMAGE = '/static/lazy-image/spin.png';
export const FAIL_IMAGE = '/static/lazy-image/fail.png';

export interface Box {
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Whether a picture at `box` (relative to the top of the visible area) is within the view of
 * `viewHeight`, or within `margin` above or below it, so that it is there before it scrolls in.
 * A box without size is not laid out (a hidden page) and is not in view.
 */
export function isInView(box: Box, viewHeight: number, margin = viewHeight / 2): boolean {
  if (box.width === 0 && box.height === 0) return false;
  return box.top < viewHeight + margin && box.bottom > -margin;
}

/** A blank address would only fail, so it goes straight to the failure picture. */
export function phaseOnView(src: string | undefined): LazyPhase {
  return src && src.trim() !== '' ? 'loading' : 'failed';
}

/** A new address: once in view, the new picture loads; before that, nothing changes. */
export function phaseOnSource(phase: LazyPhase, src: string | undefined): LazyPhase {
  return phase === 'waiting' ? 'waiting' : phaseOnView(src);
}

export function placeholderClass(mode: string | undefined): string {
  const known: readonly string[] = ['looming-gray', 'spin-circle', 'skeleton-1', 'skeleton-2'];
  return `lazy-image__placeholder--${mode && known.includes(mode) ? mode : DEFAULT_LOADING_MODE}`;
}
