import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // Server tests copy a database seeded once per worker instead of hashing eight passwords each.
    globalSetup: ['server/seed-cache.global.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
  },
});
