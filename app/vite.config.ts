/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import rpx from './scripts/postcss-rpx.ts';

const lazyPackages = ['goods-package', 'order-package', 'member-package'];

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx()] },
  },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      output: {
        manualChunks(id: string) {
          for (const name of lazyPackages) {
            if (id.includes(`/src/${name}/`)) return name;
          }
          return undefined;
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    // Vant's components import their own CSS, which only Vite's pipeline can load.
    server: { deps: { inline: ['vant'] } },
  },
});
