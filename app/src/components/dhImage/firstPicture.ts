// As the app starts, the first screen's main picture (the one marked `priority`) is fetched before
// every other picture: the others wait until it has loaded or failed, so that on a slow network
// it does not share the connection with the dozens of small ones below it. A start without such a
// picture lets the others go once its first pictures were created; after the first screen every
// picture goes at once.

/** However slow the main picture, the others wait no longer than this. */
const LONGEST_WAIT_MS = 3000;

let open = false;
let mainPictures = 0;
let checkScheduled = false;
const waiting = new Set<() => void>();

function openNow(): void {
  if (open) return;
  open = true;
  for (const run of waiting) run();
  waiting.clear();
}

/** A main picture of the first screen: the others wait for the returned call (on its load or error). */
export function holdOthers(): () => void {
  if (open) return () => {};
  mainPictures += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    mainPictures -= 1;
    if (mainPictures === 0) openNow();
  };
}

/** Runs `show` once the first screen's main picture is in; answers how to call it off. */
export function afterMainPicture(show: () => void): () => void {
  if (open) {
    show();
    return () => {};
  }
  waiting.add(show);
  if (!checkScheduled) {
    checkScheduled = true;
    // Pictures of one screen are created together: if none of them was a main one, none is coming.
    setTimeout(() => {
      if (mainPictures === 0) openNow();
    }, 0);
    setTimeout(openNow, LONGEST_WAIT_MS);
  }
  return () => waiting.delete(show);
}
