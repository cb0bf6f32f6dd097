import type { SystemInfo } from '../types';

/** The app column is at most this wide on a desktop window. */
export const COLUMN_MAX_WIDTH = 480;

function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Reads env(safe-area-inset-*) through a probe element, since scripts cannot read env() directly. */
function safeArea(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

/** The system information, kept current as the window changes size. */
export function createSystemInfo(): SystemInfo {
  const info: SystemInfo = {
    platform: platformOf(navigator.userAgent),
    windowWidth: 0,
    windowHeight: 0,
    screenWidth: 0,
    screenHeight: 0,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    origin: window.location.origin,
  };
  const measure = () => {
    info.windowWidth = Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
    info.windowHeight = window.innerHeight;
    info.screenWidth = Math.min(window.screen.width, COLUMN_MAX_WIDTH);
    info.screenHeight = window.screen.height;
    info.safeAreaInsets = safeArea();
    info.statusBarHeight = info.safeAreaInsets.top;
    // Browsers have no menu button; screens that line up with one get the place it would take.
    const top = info.statusBarHeight + 4;
    info.menuButton = { top, bottom: top + 32, height: 32, width: 88, right: info.windowWidth - 10, left: info.windowWidth - 98 };
  };
  measure();
  window.addEventListener('resize', measure);
  return info;
}
