export const FALLBACK_IMAGE = '/static/440.png';

/** What the picture shows for the screen's address: a blank one fails, into the fallback. */
export function shownSource(src: string | undefined): string {
  return src ? src : ' ';
}
