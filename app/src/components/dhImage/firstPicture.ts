// As the app starts, the first screen's main picture (the one marked `priority`) is fetched before
// every other picture: the others wait until it is in and drawn, so that on a slow network it does
// not share the connection with the dozens of small ones below it. A start without such a picture
// lets the others go once its first pictures were created; after the first screen every picture
// goes at once.
//
// Requests the first screen does not draw from (the update check, the shop's settings, a block
// below the first view, a list's filter choices) wait the same way (`afterFirstScreen`); a first
// screen without a main picture lets them go a second after the first of them waited.

/** However slow the main picture, nothing waits for it longer than this. */
const LONGEST_WAIT_MS = 3000;

/** A first screen that has made no main picture this long after a request began to wait has none. */
const NO_MAIN_PICTURE_MS = 1000;

/** Most the first screen waits for a quiet moment once its main picture is in. */
const SETTLE_MS = 300;

let mainPictures = 0;
let mainSeen = false;

/**
 * Work that waits until `open()`, and runs at once after it. From the first work that waits, it
 * opens after `noMainPictureMs` when no main picture has been made by then, and after
 * LONGEST_WAIT_MS whatever happens.
 */
function createHold(noMainPictureMs: number) {
  let opened = false;
  let limitsSet = false;
  const waiting = new Set<() => void>();
  const open = (): void => {
    if (opened) return;
    opened = true;
    for (const run of waiting) run();
    waiting.clear();
  };
  return {
    isOpen: () => opened,
    open,
    /** Runs `run` once open; answers how to call it off. */
    add(run: () => void): () => void {
      if (opened) {
        run();
        return () => {};
      }
      waiting.add(run);
      if (!limitsSet) {
        limitsSet = true;
        setTimeout(() => {
          if (!mainSeen) open();
        }, noMainPictureMs);
        setTimeout(open, LONGEST_WAIT_MS);
      }
      return () => waiting.delete(run);
    },
  };
}

// Pictures of one screen are created together: if none of them was a main one, none is coming.
const otherPictures = createHold(0);
const firstScreenWork = createHold(NO_MAIN_PICTURE_MS);

/**
 * Calls `run` once the page has had a quiet moment (in which the rest of the first screen's
 * drawing, such as a text beside the picture, is done) and the frame showing it has been drawn:
 * the frame after it has begun. Outside a browser, after the current task.
 */
function afterDrawnAndSettled(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const afterTwoFrames = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(afterTwoFrames, { timeout: SETTLE_MS });
  else afterTwoFrames();
}

function openBoth(): void {
  otherPictures.open();
  firstScreenWork.open();
}

/** A main picture of the first screen: the others wait for the returned call (on its load or error). */
export function holdOthers(): () => void {
  if (firstScreenWork.isOpen()) return () => {};
  mainSeen = true;
  mainPictures += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mainPictures -= 1;
    if (mainPictures === 0) afterDrawnAndSettled(openBoth);
  };
}

/** Runs `show` once the first screen's main picture is in and drawn; answers how to call it off. */
export function afterMainPicture(show: () => void): () => void {
  return otherPictures.add(show);
}

/** Runs `run` once the first screen shows its main picture (in, and drawn), at once after that. */
export function afterFirstScreen(run: () => void): void {
  firstScreenWork.add(run);
}
