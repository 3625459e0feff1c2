import { describe, expect, it } from 'vitest';
import { useEnv } from './support';

const env = useEnv();

// The phone shell's layer is a chunk of its own; a browser must never fetch it.
const SHELL_CHUNK = /\/assets\/native-[\w-]+\.(js|css)$/;

describe('in a browser the app keeps its web platform', () => {
  it.each([
    { where: 'a plain browser', bridge: undefined },
    { where: 'a browser that has the shell runtime loaded', bridge: 'window.Capacitor = { isNativePlatform: () => false, getPlatform: () => "web" };' },
  ])('$where: the session lives in the browser store and the shell layer is never loaded', async ({ bridge }) => {
    const phone = await env.phone();
    if (bridge) await phone.page.addInitScript(bridge);
    const fetched: string[] = [];
    phone.page.on('request', (req) => fetched.push(req.url()));

    await phone.open();
    await phone.signInWithPassword();

    const stored = await phone.storage();
    expect(JSON.parse(stored.token ?? 'null')).toEqual(expect.any(String));
    expect(JSON.parse(stored.tradesId ?? 'null')).not.toBeNull();
    expect(fetched.filter((url) => SHELL_CHUNK.test(new URL(url).pathname))).toEqual([]);
    // Requests still go to the server that served the page.
    expect(fetched.filter((url) => url.includes('passwordLogin')).every((url) => url.startsWith(env.url))).toBe(true);
    await phone.screenshot('phone-app-browser-home');
  });
});
