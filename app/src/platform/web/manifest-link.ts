// The app's manifest (what installing it to the home screen shows) is linked once the first screen
// shows: a browser fetches the manifest and its icon as soon as the link is there, on the same slow
// line as the first screen's code and pictures.

export const MANIFEST_ADDRESS = './manifest.webmanifest';

/** Links the manifest into the page's head, once. */
export function linkManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_ADDRESS;
  doc.head.append(link);
}
