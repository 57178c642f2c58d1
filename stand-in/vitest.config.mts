import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // With the checks of the build's own scripts and of the native projects.
    include: ['stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The large factory takes a moment to generate on first use in each test file.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
