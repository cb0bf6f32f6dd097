// How the service hands out the built app: its security headers, its precompressed files and how
// long a browser may keep each of them.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Config } from '../config.ts';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The scripts the built page carries inline (the one that starts a linked screen's files and first
 * answer as the page loads), as the policy names them: by the hash of their text, so that no other
 * inline script runs. Read once as the service starts; a page it cannot read carries none.
 */
export function inlineScriptHashes(appDir: string): string[] {
  let page: string;
  try {
    page = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...page.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((text) => text.trim() !== '')
    .map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/**
 * Headers of every answer. The policy allows what the built app uses and nothing more: its own
 * scripts and the page's inline ones by their hashes; its styles, whose widgets also set style attributes; pictures of the shop, the
 * posters and previews drawn on a canvas (data:) and picked pictures (blob:); the icon font
 * inlined in the widgets' styles (data:); the service, and the download of a new version where it
 * lives elsewhere; outside web pages in the web page screen's frame. No page may frame the app.
 */
export function securityPolicy(config: Pick<Config, 'appUpdateUrl' | 'corsOrigin'>, scriptHashes: string[] = []): HelmetOptions {
  const updateOrigin = originOf(config.appUpdateUrl);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: updateOrigin ? ["'self'", updateOrigin] : ["'self'"],
        frameSrc: ["'self'", 'https:', 'http:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // The service itself speaks plain HTTP on its own port; HTTPS and its HSTS belong to the front.
    strictTransportSecurity: false,
    // An app served from the configured CORS origin shows the shop's pictures too.
    crossOriginResourcePolicy: { policy: config.corsOrigin ? 'cross-origin' : 'same-origin' },
  };
}

/**
 * The headers `options` put on every answer, worked out once: the policy does not change while the
 * service runs, so no answer pays for reading it again.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const answer = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: unknown;
  helmet(options)({} as never, answer as never, (error?: unknown) => void (failure = error));
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
}

const HASHED = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';
const SHORT = 'public, max-age=3600';

/**
 * Hashed build output never changes under its name; the page, the manifest and the service worker
 * name the current build and are checked on every load; the other fixed pictures may be kept for
 * an hour.
 */
export function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return HASHED;
  if (urlPath.endsWith('/') || urlPath.endsWith('.html') || urlPath.endsWith('.webmanifest') || urlPath === '/sw.js') return NO_CACHE;
  return SHORT;
}

function withVary(current: unknown, field: string): string {
  const fields = String(current ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return fields.some((part) => part.toLowerCase() === field.toLowerCase()) ? fields.join(', ') : [...fields, field].join(', ');
}

/**
 * Serves the built app at "/", choosing the brotli or gzip copy made at build time by the
 * request's Accept-Encoding. Register it before any on-the-fly compression, which has nothing
 * to add to these files.
 */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (files) => {
    files.addHook('onSend', async (request, reply, payload) => {
      if (reply.statusCode < 400) {
        reply.header('Cache-Control', cacheControlFor(request.url.split('?')[0]));
        reply.header('Vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
      }
      return payload;
    });
    await files.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
    });
  });
}
