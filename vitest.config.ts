import { defineConfig } from 'vitest/config';

// Unit tests stand beside the code they test. Browser tests have their own config.
export default defineConfig({
  test: {
    include: ['{app,runtime,storefront,device,services,rewards,games,pharmacy,server,media,scripts}/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
