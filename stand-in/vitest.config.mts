import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['stand-in/**/*.test.ts'],
    // The large factory takes a moment to generate on first use in each test file.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
