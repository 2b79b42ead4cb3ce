// The bare page the benchmark measures the app against: the same Vite, Vue and UI kit and the
// same build settings, built by scripts/bench.mjs next to the app and served by the stand-in
// backend under /__bench/. Never part of the app's own build.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import base from '../../vite.config'

export default mergeConfig(base, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__bench/',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: { emptyOutDir: true },
})
