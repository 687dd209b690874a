import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // `expect.poll` waits for what the user would see: the page answering a tap or a request. Its
    // default of 1 s is a unit test's; a page on a machine busy with other runs takes longer
    expect: { poll: { timeout: 10_000 } },
    setupFiles: ['tests/e2e/support/file-server.ts'],
    // each file has its own stand-in and browser; a few at a time keeps timings honest on a busy machine
    maxWorkers: 4,
    pool: 'forks',
  },
})
