import { ref } from 'vue';
import { defineScreen, type HandleOf } from '@/platform/screen';
import { HOME_ROUTE } from '@/screens';
import { LAUNCH_FLAG } from './init';

export const GUIDE_PICTURES = ['/static/guide/1242-1.jpg', '/static/guide/1242-2.jpg', '/static/guide/1242-3.jpg'];
const GUIDE_WEBP_WIDTHS = [750, 1242];

/** A guide page as WebP at the widths a phone draws it (375 px at 2× and 3×), beside its .jpg. */
export function webpSources(picture: string): string {
  return GUIDE_WEBP_WIDTHS.map((width) => `${picture.replace(/\/1242-(\d+)\.jpg$/, `/${width}-$1.webp`)} ${width}w`).join(', ');
}
export const AUTOPLAY_INTERVAL_MS = 1000;
export const CHANGE_DURATION_MS = 500;
const SPLASH_DELAY_MS = 1000;

/** Three pictures that advance by themselves until the last one, which leads into the app. */
const guide = defineScreen(({ onLoad, onUnload, storage, nav, clock, device }) => {
  const autoplay = ref(true);
  const current = ref(0);
  let splashOpen = true;

  function closeSplash(): void {
    if (!splashOpen) return;
    splashOpen = false;
    device.closeSplash();
  }

  onLoad(() => {
    clock.setTimeout(closeSplash, SPLASH_DELAY_MS);
  });
  // Leaving early must not leave the splash over the next screen.
  onUnload(closeSplash);

  function change(index: number): void {
    current.value = index;
    // Reaching the last picture stops the autoplay for good; swiping back does not restart it.
    if (index === GUIDE_PICTURES.length - 1) autoplay.value = false;
  }

  function enter(): void {
    storage.set(LAUNCH_FLAG, true);
    nav.switchTab(HOME_ROUTE);
  }

  return { pictures: GUIDE_PICTURES, autoplay, current, change, enter };
});
export default guide;
export type GuideScreen = HandleOf<typeof guide>;
