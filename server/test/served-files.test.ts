/*
 * Checks what a client receives from the service over HTTP: the built front end with its
 * compression, caching and security headers, and then the compression of the API's own answers. A
 * build folder is written from a table of sources, compressed copies are added to it, and a test
 * shop started on that folder answers injected requests. Each compressed body is decoded and
 * compared with its source, so a wrong label fails as surely as wrong bytes. The cases of a group
 * share one shop; those that need other settings start their own and close it again.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../app/scripts/precompress.ts';
import { testShop, type TestShop } from './shop.ts';

/**
 * Compared as a whole string, so the order of the directives and the missing final semicolon count
 * too. It fits a page without inline scripts, as the one in `FILES` is; an inline script adds its
 * hash to `script-src`.
 */
const CSP =
  "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;" +
  "font-src 'self' data:;connect-src 'self';frame-src 'self' https: http:;manifest-src 'self';object-src 'none';base-uri 'self';" +
  "form-action 'self';frame-ancestors 'none'";

// A small build: text files large enough to be worth compressing, a picture that is not, and a
// stale brotli copy of a file that the last build no longer has.
const script = `export const goods = [${Array.from({ length: 200 }, (_, i) => `{id:${i},title:"PPR 管 ${i}"}`).join(',')}];\n`;
/**
 * Keys are paths inside the build folder, and the request cases also look up the expected bytes by
 * them. The repeats give compression something to gain: the stylesheet is 27 bytes times 100, so
 * 2700 bytes, while `export{};` is only 9.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="zh-CN"><head><title>岚拓优采</title><style>${'#splash{display:flex}'.repeat(80)}</style></head><body></body></html>`,
  'assets/index-3f9a1c.js': script,
  'assets/index-77b0e2.css': '.van-button{color:#2d83f1}\n'.repeat(100),
  'assets/tiny-0a1b2c.js': 'export{};',
  'sw.js': 'self;',
  'manifest.webmanifest': JSON.stringify(
    { name: '岚拓优采', start_url: './', display: 'standalone', orientation: 'portrait', icons: [] },
    null,
    2,
  ),
  'static/logo.png': Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
  'assets/index-old000.js.br': 'stale',
};

/**
 * Every call makes a new folder, which the caller must delete.
 */
function buildFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-served-'));
  for (const [name, content] of Object.entries(FILES)) {
    // Names such as `assets/…` need their parent folder first; `recursive` also accepts one that
    // an earlier entry made.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * Keyed by the encoding a case expects. The decompressors throw on data in another format, and
 * `none` passes the bytes through unchanged.
 */
const decode: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (data) => data };

describe('the built app as served', () => {
  let appDir: string;
  let shop: TestShop;
  beforeAll(async () => {
    appDir = buildFolder();
    await precompressFolder(appDir);
    shop = await testShop({ appDir });
  });
  // The shop is closed before its folder goes, so nothing is still serving from it.
  afterAll(async () => {
    await shop.app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('has brotli and gzip copies of the text files where they are smaller, and no stale ones', () => {
    const names = fs.readdirSync(appDir, { recursive: true }).map(String).sort();
    // The list is exact: a leftover `index-old000.js.br`, or a copy of the picture or of a tiny
    // script, would fail it. Both sides are sorted, so the order of reading does not matter.
    expect(names.filter((name) => /\.(br|gz)$/.test(name))).toEqual(
      [
        ...['assets/index-3f9a1c.js', 'assets/index-77b0e2.css', 'index.html'].flatMap((name) => [`${name}.br`, `${name}.gz`]),
        // too small for gzip's header to pay off
        'manifest.webmanifest.br',
      ].sort(),
    );
  });

  // Columns: URL, Accept-Encoding, expected encoding, Cache-Control, content type. Names with a
  // hash may be kept for a year (31536000 seconds), while the page, manifest and service worker
  // are revalidated. With `gzip;q=1, br;q=0.1` the client's weights win over brotli, and the
  // manifest comes plain to a gzip-only client because it has no `.gz` copy.
  it.each([
    ['/assets/index-3f9a1c.js', 'br, gzip, deflate', 'br', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/assets/index-3f9a1c.js', 'gzip, deflate', 'gzip', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/assets/index-3f9a1c.js', 'gzip;q=1, br;q=0.1', 'gzip', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/assets/index-3f9a1c.js', '', 'none', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/assets/index-3f9a1c.js', 'deflate', 'none', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/assets/index-77b0e2.css', 'br', 'br', 'public, max-age=31536000, immutable', /^text\/css/],
    ['/assets/tiny-0a1b2c.js', 'br, gzip', 'none', 'public, max-age=31536000, immutable', /^application\/javascript/],
    ['/', 'br, gzip', 'br', 'no-cache', /^text\/html/],
    ['/index.html', 'gzip', 'gzip', 'no-cache', /^text\/html/],
    ['/manifest.webmanifest', 'br', 'br', 'no-cache', /^application\/manifest\+json/],
    ['/manifest.webmanifest', 'gzip', 'none', 'no-cache', /^application\/manifest\+json/],
    ['/static/logo.png', 'br, gzip', 'none', 'public, max-age=3600', /^image\/png/],
    // The service worker names the build it caches: a browser checks it on every start.
    ['/sw.js', 'br, gzip', 'none', 'no-cache', /^application\/javascript/],
  ])('%s for Accept-Encoding "%s" comes as %s', async (url, acceptEncoding, encoding, cacheControl, type) => {
    // An empty string in the table means that the header is left out, not sent empty.
    const r = await shop.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(r.headers['content-type']).toMatch(type);
    expect(r.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed answers too, as a shared cache could otherwise hand one client's
    // encoding to another.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const file = url === '/' ? 'index.html' : url.slice(1);
    // `rawPayload` keeps the bytes; reading the body as text would damage compressed data and the
    // picture.
    expect(decode[encoding](r.rawPayload).equals(Buffer.from(FILES[file]))).toBe(true);
  });

  it('keeps the CORS origin in Vary beside Accept-Encoding', async () => {
    const dir = buildFolder();
    await precompressFolder(dir);
    const cors = await testShop({ appDir: dir, corsOrigin: 'https://app.example' });
    const r = await cors.app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js', headers: { 'accept-encoding': 'br' } });
    // Closed and deleted before the assertion, so a failed expectation leaves nothing behind.
    await cors.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // The build held only a brotli copy of this name, so a 200 here would mean that the stale copy
  // was served.
  it('answers a missing file with the envelope, not cached', async () => {
    const r = await shop.app.inject({ method: 'GET', url: '/assets/index-old000.js', headers: { 'accept-encoding': 'br' } });
    expect([r.statusCode, r.json().error_code, r.headers['cache-control']]).toEqual([404, 404, undefined]);
  });

  it.each(['/', '/assets/index-3f9a1c.js', '/rest/all/V1/web/config?platform=MOBILE', '/rest/all/V1/no/such/thing'])(
    'sends the security headers with %s',
    async (url) => {
      const r = await shop.app.inject({ method: 'GET', url });
      expect(r.headers).toMatchObject({
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      });
      expect(r.headers['strict-transport-security']).toBeUndefined();
    },
  );

  it("allows the page's inline script by the hash of its text, and no other", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-inline-'));
    const early = "(function(){document.documentElement.dataset.early='1';})();";
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><script>${early}</script><script type="module" src="./assets/index.js"></script></head><body></body></html>`,
    );
    const withScript = await testShop({ appDir: dir });
    try {
      const r = await withScript.app.inject({ method: 'GET', url: '/' });
      // The hash covers exactly the text between the script tags; one changed space gives another.
      // The semicolon expected right after it shows that the script loaded by `src` adds no source
      // of its own.
      const hash = createHash('sha256').update(early).digest('base64');
      expect(r.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);
    } finally {
      await withScript.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets the app reach the host of a new version that lives elsewhere', async () => {
    const elsewhere = await testShop({ appUpdateUrl: 'https://dl.example.com/app/shop-1.2.0.apk' });
    const r = await elsewhere.app.inject({ method: 'GET', url: '/healthz' });
    await elsewhere.app.close();
    // Only the origin is allowed: `/app/shop-1.2.0.apk` is dropped from the address.
    expect(r.headers['content-security-policy']).toContain("connect-src 'self' https://dl.example.com;");
  });
});

describe('compressed answers of the service', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  afterAll(() => shop.app.close());

  it.each([
    ['a large answer, brotli accepted', '/rest/all/V1/categorys', 'br, gzip', 'br'],
    ['a large answer, gzip only', '/rest/all/V1/categorys', 'gzip', 'gzip'],
    ['a large answer, no encoding accepted', '/rest/all/V1/categorys', '', 'none'],
    ['an answer under 1 KB', '/healthz', 'br, gzip', 'none'],
  ])('%s', async (_name, url, acceptEncoding, encoding) => {
    // Sent without Accept-Encoding, this answer is the reference for both size and content.
    const plain = await shop.app.inject({ method: 'GET', url });
    const r = await shop.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(r.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    if (encoding !== 'none') {
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    }
    // Comparing parsed JSON checks the content after decoding, whichever encoding was used.
    expect(JSON.parse(decode[encoding](r.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
