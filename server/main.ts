/*
 * Settings come from the environment with fallbacks in `defaults`, are checked, and go into
 * `buildServer`; the resulting server then listens and the console shows how to reach it and sign
 * in. Both numeric settings are checked before the build, so a bad value ends the process with
 * code 1 before any server exists. From then on the signal handlers wait to close it.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { devRoutesWanted } from './dev/loopback';
import { demoMerchants } from './seed/merchants';
import { defaults } from './settings';

const env = process.env;
const port = Number(env.PORT ?? defaults.PORT);
const host = env.HOST ?? defaults.HOST;
const dataDir = resolve(env.DATA_DIR ?? defaults.DATA_DIR);
const staticDir = resolve(env.STATIC_DIR ?? defaults.STATIC_DIR);
const demoPassword = env.DEMO_PASSWORD ?? defaults.DEMO_PASSWORD;

// Number() turns text such as "80a" into NaN, which isInteger rejects along with 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${env.PORT}"`);
  process.exit(1);
}

const devRoutes = devRoutesWanted(host, env.DEV_ROUTES);
// Demos: DEMO_ORDER_EVERY=20 places a paid order for the open demo shop (or DEMO_ORDER_SHOP) every 20 s.
const demoOrderEverySeconds = Number(env.DEMO_ORDER_EVERY ?? 0);
if (!Number.isFinite(demoOrderEverySeconds) || demoOrderEverySeconds < 0) {
  console.error(`DEMO_ORDER_EVERY must be a number of seconds, got "${env.DEMO_ORDER_EVERY}"`);
  process.exit(1);
}

const app = await buildServer({
  dataDir,
  staticDir,
  demoPassword,
  smsToConsole: true,
  logger: env.LOG_REQUESTS === '1',
  devRoutes,
  listenHost: host,
  demoOrderEverySeconds,
  demoOrderShop: env.DEMO_ORDER_SHOP,
});

// Awaited, so the address below is printed only once the port is bound.
await app.listen({ port, host });

/**
 * An IPv6 host needs brackets, or its colons would run into the port: "::1" is shown as "[::1]".
 */
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`禾悦康邻商家版 is running: open http://${shown}:${port}/ in a browser (a phone-sized window works best)`);
if (!existsSync(staticDir)) console.log(`(no built app in ${staticDir} yet: run "npm run build" first; the API works without it)`);
console.log(`Data: ${dataDir}`);
console.log('');
console.log('Demo sign-ins (the password is only used when a new database is created):');
console.log(`  ${'phone'.padEnd(13)}${'password'.padEnd(10)}shop state`);
for (const m of demoMerchants) console.log(`  ${m.telephone.padEnd(13)}${demoPassword.padEnd(10)}${m.state}`);
console.log('');
console.log(
  devRoutes
    ? 'SMS codes are printed to this console (and listed at /dev/sms-outbox, for this machine only).'
    : 'Development routes are off (DEV_ROUTES=1 turns them on): SMS codes are not shown anywhere.',
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share this flag, so a second one during the close does not start another.
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
