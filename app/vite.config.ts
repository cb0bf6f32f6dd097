/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import rpx from './scripts/postcss-rpx.ts';
import localFonts from './scripts/postcss-local-fonts.ts';
import precompress from './scripts/precompress.ts';
import pkg from './package.json' with { type: 'json' };

const devService = process.env.SHOP_DEV_SERVICE || 'http://127.0.0.1:8080';
const lazyPackages = ['goods-package', 'order-package', 'member-package'];

export default defineConfig({
  base: './',
  // Vant's components (<VanButton>) are imported where a template uses them, each with its style;
  // the app's own components stay explicit imports.
  plugins: [vue(), components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }), precompress()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx(), localFonts()] },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    rolldownOptions: {
      output: {
        // One lazy chunk per screen package. Only the package's own modules go in: the libraries
        // they share with the first screen stay in the chunks the first screen loads anyway.
        codeSplitting: {
          groups: lazyPackages.map((name) => ({
            name,
            test: new RegExp(`/src/${name}/`),
            includeDependenciesRecursively: false,
          })),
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
});
