import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconSubset } from '../../vite.icon-subset.ts'
import { vantStyles } from '../../vite.vant-styles.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

// The bare page is built with the app's own tool chain, into bench/dist-baseline.
export default defineConfig({
  root: here,
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(), vantStyles(), iconSubset()],
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../dist-baseline', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
