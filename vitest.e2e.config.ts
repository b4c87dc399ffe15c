import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: each file starts its own stand-in server and browser.
export default defineConfig({
  // Browser tests may also run the pages' own modules from node (the picture upload).
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
