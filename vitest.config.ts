import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    css: false,
    // A page test waits on the real app's timers and rendering: a busy machine takes longer than the default.
    testTimeout: 20000,
    // The same for a stand-in server started and signed into before the tests of a file.
    hookTimeout: 60000,
    // The stand-in server's test hooks answer in the tests, as under npm start.
    env: { STANDIN_TEST_HOOKS: '1' },
  },
})
