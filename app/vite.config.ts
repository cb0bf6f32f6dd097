/// <reference types="vitest/config" />
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VitePWA } from 'vite-plugin-pwa';
import rpx from './scripts/postcss-rpx.ts';
import localFonts from './scripts/postcss-local-fonts.ts';
import fontFiles from './scripts/postcss-font-files.ts';
import iconSubset, { namesInSources } from './scripts/postcss-icon-subset.ts';
import precompress from './scripts/precompress.ts';
import firstScreenChunk from './scripts/first-screen-chunk.ts';
import earlyLoad from './scripts/early-load.ts';
import { earlyRequests } from './scripts/early-requests.ts';
import pkg from './package.json' with { type: 'json' };

const vantCode = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const devService = process.env.SHOP_DEV_SERVICE || 'http://127.0.0.1:8080';
const lazyPackages = ['goods-package', 'order-package', 'member-package'];
const firstScreen = firstScreenChunk(/\/src\/main\.ts$/);
// The goods screens that links open (a search, a goods), with everything they reach beyond the first
// screen: a chunk of what both reach and one of what each reaches alone, so that a link waits for
// two files beside the entry's (asked for at once by the early load), holding only what it shows.
const goodsList = firstScreenChunk(/\/src\/goods-package\/goods-list\/goods-list\.(ts|vue)$/);
const goodsDetail = firstScreenChunk(/\/src\/goods-package\/detail\/detail\.(ts|vue)$/);

// The service worker is built by a build of its own, which would log at its default level: a quiet
// app build (`npm start`) keeps it quiet too, down to its errors (the plugin's own build settings
// draw a deprecation notice that is no concern of the app's).
let logLevel: LogLevel = 'info';
const followLogLevel: Plugin = {
  name: 'follow-log-level',
  configResolved(config) {
    logLevel = (config.logLevel ?? 'info') === 'info' ? 'info' : 'error';
  },
};

/**
 * <VanSwipeItem> → `SwipeItem` from vant/es/swipe-item, with its style. Straight from the
 * component's own folder rather than through the kit's index, which names every component: the
 * build then sees which widgets the first screen really imports (see first-screen-chunk).
 */
function vantComponent(name: string) {
  if (!/^Van[A-Z]/.test(name)) return undefined;
  const folder = name
    .slice(3)
    .replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
    .slice(1);
  return { name: name.slice(3), from: `vant/es/${folder}`, sideEffects: `vant/es/${folder}/style/index` };
}

export default defineConfig(({ command }) => ({
  base: './',
  // Vant's components (<VanButton>) are imported where a template uses them, each with its style;
  // the app's own components stay explicit imports.
  plugins: [
    // Every component, the app's and the UI kit's, is written with setup functions: Vue's support for
    // the older options style (data, methods, watch… objects) is left out.
    vue({ features: { optionsAPI: false } }),
    components({ dirs: [], resolvers: [vantComponent], dts: 'src/components.d.ts' }),
    firstScreen.plugin,
    goodsList.plugin,
    goodsDetail.plugin,
    // The goods screens that links and shared posters open load their code beside the entry's; the
    // home and those screens start their first answer (and its largest picture) as the page starts.
    earlyLoad(
      {
        'goods-package/goods-list/goods-list': [
          'src/goods-package/goods-list/goods-list.ts',
          'src/goods-package/goods-list/goods-list.vue',
        ],
        'goods-package/detail/detail': ['src/goods-package/detail/detail.ts', 'src/goods-package/detail/detail.vue'],
      },
      earlyRequests,
      process.env.VITE_API_BASE || '/rest/all',
    ),
    followLogLevel,
    // The service worker (src/sw) precaches the shell, every screen's code and the fixed pictures,
    // and keeps the catalogue, order and article answers for reading offline. The manifest is the
    // app's own (public/manifest.webmanifest); the page registers the worker itself (main.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,svg,webmanifest}'],
        // The guide's 3× pictures are for the few screens that need them; they load when shown.
        globIgnores: ['**/guide/1242-*.webp'],
        buildPlugins: { vite: [{ name: 'service-worker-log-level', config: () => ({ logLevel }) }] },
      },
    }),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    // Fonts inlined in a style sheet leave it as files of their own, written where the build finds them.
    // A build's icon font keeps the icons the app's code or the kit's code names (read once per
    // build); the development server keeps them all, so that an icon newly named shows at once.
    postcss: {
      plugins: [
        rpx(),
        localFonts(),
        ...(command === 'build' ? [iconSubset(() => namesInSources([fileURLToPath(new URL('./src', import.meta.url)), vantCode]))] : []),
        fontFiles({ dir: fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)) }),
      ],
    },
  },
  build: {
    outDir: 'dist',
    // Every browser the app serves preloads modules itself: without the stand-in for those that do
    // not, the entry needs no file of its own before the first screen's.
    modulePreload: { polyfill: false },
    manifest: true,
    rolldownOptions: {
      // main.ts imports the start screens that screens.ts also loads lazily, on purpose: everything
      // the entry reaches is the first screen's chunk, so such a lazy import loads nothing more.
      checks: { ineffectiveDynamicImport: false },
      output: {
        // One lazy chunk per screen package. Only the package's own modules go in: the libraries
        // they share with the first screen stay in the chunks the first screen loads anyway.
        // The entry's static imports (the app shell, the home tab and its widgets) make one more.
        codeSplitting: {
          groups: [
            // What the goods list and the goods detail use beyond the first screen's: what both use, and
            // what each uses alone, so that a link to one loads nothing of the other's own.
            {
              name: 'goods-links',
              test: (id: string) => goodsList.test(id) && goodsDetail.test(id) && !firstScreen.test(id),
              includeDependenciesRecursively: false,
            },
            {
              name: 'goods-list-links',
              test: (id: string) => goodsList.test(id) && !firstScreen.test(id),
              includeDependenciesRecursively: false,
            },
            {
              name: 'goods-detail-links',
              test: (id: string) => goodsDetail.test(id) && !firstScreen.test(id),
              includeDependenciesRecursively: false,
            },
            ...lazyPackages.map((name) => ({
              name,
              test: new RegExp(`/src/${name}/`),
              includeDependenciesRecursively: false,
            })),
            { name: 'first-screen', test: firstScreen.test, includeDependenciesRecursively: false },
            // The goods share panel with its poster and QR code, fetched the first time a goods is shared.
            {
              name: 'share-poster',
              test: /\/src\/components\/share-poster\/|\/node_modules\/(qrcode|dijkstrajs|pngjs)\//,
              includeDependenciesRecursively: false,
              // Before the shared widgets' group, which would otherwise take the panel's own modules.
              priority: 1,
            },
            // The shared widgets and UI-kit parts that later screens use, as one chunk: a link to a
            // goods screen otherwise waits for some forty files of a kilobyte or two, six at a time.
            { name: 'lazy-widgets', test: /\/src\/components\/|\/node_modules\/vant\//, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  // `npm run dev`: the shop service (started with `npm start`, or SHOP_DEV_SERVICE) answers the API
  // and serves the pictures of goods, payment methods and uploads.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/rest/all', '/uploads', '/goods-img', '/payment-img'].map((prefix) => [prefix, { target: devService }])),
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/testing/setup.ts'],
    // The screens tested against the real service sign in, which hashes a password on purpose slowly.
    testTimeout: 15_000,
    // Vant's components import their own CSS, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
}));
