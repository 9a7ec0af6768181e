import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconSubset } from '../../vite.icon-subset.ts'
import { vantStyles } from '../../vite.vant-styles.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

// One kit button, built with the app's own tool chain, into bench/dist-button.
export default defineConfig({
  root: here,
  base: './',
  plugins: [vue(), vantStyles(), iconSubset()],
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../dist-button', import.meta.url)), emptyOutDir: true, target: 'es2020' },
})
