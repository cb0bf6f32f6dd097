/*
 * Keeps show and hide callbacks in two lists; a single visibilitychange listener runs the matching
 * list in the order of registration.
 */
import type { AppEvents } from '../types';

/** Foreground and background follow the page's visibility. */
export function createPageEvents(): AppEvents {
  const shows: Array<() => void> = [];
  const hides: Array<() => void> = [];
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'hidden' ? hides : shows) fn();
  });
  return {
    onShow: (fn) => void shows.push(fn),
    onHide: (fn) => void hides.push(fn),
  };
}
