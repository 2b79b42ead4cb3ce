// Development-only preview pages for shared components that no page hosts yet. scripts/e2e.mjs
// builds them next to the e2e build, where the stand-in backend serves them under /__preview/;
// the production build never sees them.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import base from '../../vite.config'

export default mergeConfig(base, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__preview/',
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: { emptyOutDir: true, chunkSizeWarningLimit: 2000 },
})
