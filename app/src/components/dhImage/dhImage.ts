export const FALLBACK_IMAGE = '/static/440.png';

/** Screens name "0" for a picture they do not have, so that the fallback shows. */
const NO_PICTURE = '0';

/**
 * What the picture shows for the screen's address: a blank one fails, into the fallback; "no
 * picture" is the fallback at once, without asking the service for an address that cannot exist.
 */
export function shownSource(src: string | undefined): string {
  if (src === NO_PICTURE) return FALLBACK_IMAGE;
  return src ? src : ' ';
}
