/*
 * Runs the self-test page in a booted app with fake device outputs and an empty order list.
 * `selfTest` waits out the watcher's first check before opening the page, so the rows start with a
 * finished check.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { boot, ok, signedIn } from '../../../test/harness';
import { startOrderAlerts } from '.';
import { ALERT_STORAGE_KEYS } from './alertSettings';
import { SPOKEN_LINE } from './orderAlert';
import { FIRST_CHECK_DELAY } from './watcher';
import type { SelfTestPage } from './selfTest';

const PAGE = '/home/install/orderAlert';

async function selfTest(setUp: (h: Awaited<ReturnType<typeof boot>>) => void = () => undefined) {
  const h = await boot({
    storage: signedIn,
    answers: { 'app/order/appCommodityOrder/listPage': ok({ list: [], totalPage: 1 }) },
    services: { orderAlerts: (app) => startOrderAlerts(app, (v) => reactive(v) as typeof v) },
  });
  // The fakes must change before the page opens, because its rows are built from what the device
  // answers on show.
  setUp(h);
  await h.wait(FIRST_CHECK_DELAY);
  await h.open(PAGE);
  const p = h.page<SelfTestPage>();
  const answer = (name: string) => p.state.checks.find((c) => c.name === name);
  return { h, p, answer };
}

describe('新订单提醒 self-test', () => {
  it('answers each check plainly: sound locked, no voice, notifications off, the last check, battery', async () => {
    const { h, p, answer } = await selfTest((h) => {
      h.fake.alerts.voice = false;
      h.fake.alerts.permission = 'denied';
      h.fake.alerts.battery = 'may-stop';
    });
    // A missing voice gives null rather than false: the chime still plays, so it isn't counted as
    // a fault.
    expect(p.state.checks.map((c) => [c.name, c.ok])).toEqual([
      ['提示音', false],
      ['语音播报', null],
      ['通知权限', false],
      ['最近一次检查', true],
      ['电池优化', false],
    ]);
    expect(answer('语音播报')?.answer).toBe('此设备没有中文语音，只播放提示音');
    expect(answer('最近一次检查')?.answer).toMatch(/^\d\d:\d\d:\d\d，服务器已响应$/);
    await p.fix('notificationSettings');
    await p.fix('batterySettings');
    expect(h.fake.alerts.settingsOpened).toEqual(['notifications', 'battery']);
  });

  it('"测试提醒" plays the full alert once, even switched off, and the sound then counts as unlocked', async () => {
    const { h, p, answer } = await selfTest();
    await p.setEnabled(false);
    await p.test();
    // The voice follows the chime by 900 ms, so a shorter wait would find nothing spoken.
    await h.wait(1000);
    expect([h.fake.alerts.chimes, h.fake.alerts.vibrations, h.fake.alerts.spoken]).toEqual([1, 1, [SPOKEN_LINE]]);
    expect(answer('提示音')).toMatchObject({ ok: true, answer: '已解锁，可以播放' });
  });

  it('keeps the switches on the device, through a sign-out that clears the store', async () => {
    const { h, p } = await selfTest();
    await p.setVoice(false);
    expect(await h.fake.storage.get(ALERT_STORAGE_KEYS.voice)).toBe('0');
    await h.app.session.clear();
    // The write-back starts from the session change without being awaited; settling lets it finish
    // before the store is read.
    await h.settle();
    expect(await h.fake.storage.get(ALERT_STORAGE_KEYS.voice)).toBe('0');
    await p.test();
    await h.wait(1000);
    // The test alert overrides the `enabled` switch but not `voice`, so nothing is spoken even
    // after the delay has passed.
    expect(h.fake.alerts.spoken).toEqual([]);
  });
});
