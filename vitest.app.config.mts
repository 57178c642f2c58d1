import { defineConfig } from 'vitest/config';

// The app's unit tests, run by `ng test`: each test file gets modules of its own, so that a file that
// replaces a module (`vi.mock`) never meets the real one that another file loaded first in the same worker.
export default defineConfig({
  test: { isolate: true },
});
