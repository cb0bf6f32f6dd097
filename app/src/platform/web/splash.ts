// The start-up picture stays until the app closes it (the guide, or the home screen once its
// page arrived). If neither gets that far, it still goes after a while, so that it never hides
// a working app for good.
const SAFETY_MS = 3000;
const FADE_MS = 300;

export function createSplash(element: HTMLElement | null): { close(): void } {
  let closed = false;
  const close = () => {
    if (closed || !element) return;
    closed = true;
    element.classList.add('splash--closing');
    window.setTimeout(() => element.remove(), FADE_MS);
  };
  window.setTimeout(close, SAFETY_MS);
  return { close };
}
