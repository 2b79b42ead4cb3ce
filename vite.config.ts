import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.mjs'
import { appIcons } from './scripts/appIcons.mjs'

export default defineConfig({
  // no page is written in the options style: its code stays out of the bundle
  plugins: [vue({ features: { optionsAPI: false } }), appIcons()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToVw()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400 },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // build, test and e2e output: a check run beside `npm start` must not reload the open app
    watch: {
      ignored: [
        '**/dist/**',
        '**/dist-e2e/**',
        '**/e2e-results/**',
        '**/test-results/**',
        '**/playwright-report/**',
        '**/coverage/**',
        '**/bench-out/**',
        '**/backend/.data/**',
      ],
    },
    // the stand-in backend answers the REST, upload, picture and socket addresses
    proxy: Object.fromEntries(
      ['/app', '/groupOrders', '/alioss', '/qlm_fast', '/uploads', '/demo', '/emoji', '/ws', '/__'].map((p) => [
        p,
        { target: process.env.BACKEND_URL ?? 'http://127.0.0.1:8787', ws: true, changeOrigin: true },
      ]),
    ),
  },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
