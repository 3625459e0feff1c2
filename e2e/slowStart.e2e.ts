import { describe, expect, it } from 'vitest';
import { useEnv } from './support';

const env = useEnv();

describe('starting on a slow network', () => {
  it('runs the entry carried in the document, draws the login on the settings file, and signs in to home', async () => {
    const phone = await env.phone();
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A long round trip makes the document pick the copy of the entry it carries.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 500, downloadThroughput: 2_000_000, uploadThroughput: 1_000_000 });
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname)));
    // The settings file comes late, when the app has long been drawn under the launch screen.
    await page.route('**/settings.json', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ pictures: { loginIllustration: 'img/register.svg' } }) });
    });
    await page.goto(env.url, { waitUntil: 'commit' });
    // The launch screen goes only once the settings file is in: the login never shows the default picture.
    const art = await page.waitForFunction(() => !document.getElementById('launch') && document.querySelector<HTMLImageElement>('.login__art')?.getAttribute('src'), undefined, { timeout: 30_000 });
    expect(await art.jsonValue()).toBe('img/register.svg');
    expect(scripts.filter((p) => /\/assets\/index-[^/]+\.js$/.test(p))).toEqual([]);
    expect(await page.locator('script[type="importmap"]').textContent()).toMatch(/"\.\/assets\/index-[^"]+\.js":"blob:/);
    await phone.screenshot('login-slow-network');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // Home's chunks import the entry by its address: they must get the copy already running.
    await phone.signInWithPassword();
    await expect.poll(() => phone.byTestId('shop-name').textContent()).toBe('禾悦生鲜便利店');
  });
});
