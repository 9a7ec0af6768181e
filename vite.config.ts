import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconSubset } from './vite.icon-subset.ts'
import { vantStyles } from './vite.vant-styles.ts'

export default defineConfig({
  // Relative asset paths: the phone shell loads the build from its own files.
  base: './',
  plugins: [vue(), vantStyles(), iconSubset()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
})
