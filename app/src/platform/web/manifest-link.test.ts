/*
 * Runs linkManifest against the shared global document, so manifest links are removed after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linkManifest } from './manifest-link';

describe('the manifest link', () => {
  afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove()));

  it('is added to the head once, however often it is asked for', () => {
    linkManifest(document);
    linkManifest(document);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    // The attribute holds the relative address as written; the href property would return it
    // resolved.
    expect(links[0].getAttribute('href')).toBe('./manifest.webmanifest');
  });
});
