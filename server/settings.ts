/** Built-in defaults; main.ts lets the environment override each one under the same name. */
export const defaults = {
  PORT: 8080,
  HOST: '127.0.0.1',
  DATA_DIR: './data',
  STATIC_DIR: './dist',
  DEMO_PASSWORD: '123456',
} as const;

export const DB_FILE = 'marketplace.sqlite';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
