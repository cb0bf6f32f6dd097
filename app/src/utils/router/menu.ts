import type { MenuButtonRect, SystemInfo } from '@/platform/types';

const BUTTON_HEIGHT = 32;

/** Where the system menu button stands at the top right, or would stand on this platform. */
export function getMenuInfo(system: SystemInfo): MenuButtonRect {
  if (system.menuButton && system.menuButton.width !== 0) return system.menuButton;
  const android = system.platform === 'android';
  const gap = android ? 8 : 4;
  const width = android ? 96 : 88;
  const statusBar = system.statusBarHeight || system.screenHeight - system.windowHeight - 20;
  const top = statusBar + gap;
  return {
    top,
    bottom: top + BUTTON_HEIGHT,
    height: BUTTON_HEIGHT,
    width,
    right: system.windowWidth - 10,
    left: system.windowWidth - width - 10,
  };
}
