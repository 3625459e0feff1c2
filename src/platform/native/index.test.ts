/*
 * Starts the shell on fake plugins and checks what happens at start, what waits for a later call,
 * and what is used when a plugin or a setting gives nothing usable. The version is fetched once
 * during the start and then handed to every platform the shell builds.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../app/settings';
import { fakePlugins } from '../../../test/nativePlugins';
import { startNativeShell } from './index';

const shopSettings = { ...defaultSettings, baseUrl: 'http://shop.test/' };

describe('starting inside the phone shell', () => {
  it('reports the installed version, keeps the splash screen until the first page is ready, and colours the status bar', async () => {
    const fake = fakePlugins('android');
    fake.mocks.app.getInfo.mockResolvedValue({ name: '禾悦康邻商家版', id: 'com.heyue.merchant', build: '101', version: '1.0.1' });
    const shell = await startNativeShell('1.0.0', fake.plugins);

    expect(shell.platform(shopSettings).device.versionName()).toBe('1.0.1');
    expect(shell.platform(shopSettings).device.systemName()).toBe('android');
    expect(fake.mocks.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#C2410C' });
    // Starting must leave the splash screen up; only ready() hides it, so the user does not see an
    // empty page meanwhile.
    expect(fake.mocks.splashScreen.hide).not.toHaveBeenCalled();
    shell.ready();
    expect(fake.mocks.splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('falls back to the built version when the app cannot tell its own', async () => {
    const fake = fakePlugins('ios');
    // The rejection is replaced by the version passed to startNativeShell, so the start still
    // completes.
    fake.mocks.app.getInfo.mockRejectedValue(new Error('not available'));
    const shell = await startNativeShell('1.0.0', fake.plugins);
    expect(shell.platform(shopSettings).device.versionName()).toBe('1.0.0');
    // The background colour is set on Android only.
    expect(fake.mocks.statusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('keeps the settings as they are when they name no server a phone can reach', async () => {
    const shell = await startNativeShell('1.0.0', fakePlugins().plugins);
    // The very same object comes back, not a copy, when no reachable server is found.
    expect(shell.settings(defaultSettings)).toBe(defaultSettings);
    expect(shell.settings({ ...defaultSettings, deviceBaseUrl: 'http://10.0.2.2:8080' }).baseUrl).toBe('http://10.0.2.2:8080/');
  });
});
