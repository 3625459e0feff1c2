/*
 * Tests the pages that show one server text, from the fixed texts reached by route alone to the
 * details pages that need an `id`. The tests open a route in a booted app and compare the page
 * state with the server's answer, including answers that are refused, broken or late. A page
 * without a usable text has to stay blank, set `answered` and show no toast, while a text already
 * shown outlives a failed reload.
 */
import { describe, expect, it } from 'vitest';
import type { TextPage } from './textPage';
import type { FakeReply } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';

/**
 * Two pairs of routes share a request path: the agreement and the privacy policy can each be
 * reached under /home and under /details.
 */
const pages = [
  { route: '/home/Agreement/Agreement', path: 'app/merchant/agreement' },
  { route: '/home/privacyPolicy/privacyPolicy', path: 'app/merchant/privacyPolicy' },
  { route: '/details/Usergreement/Usergreement', path: 'app/merchant/agreement' },
  { route: '/details/yinprivacy/yinprivacy', path: 'app/merchant/privacyPolicy' },
  { route: '/details/AboutUs/AboutUs', path: 'app/merchant/merchantUs' },
];

describe('text pages', () => {
  it.each(pages)('$route asks $path once when it opens and shows its configValue', async ({ route, path }) => {
    const h = await boot({ storage: signedIn, answers: { [path]: ok({ configValue: '<h2>标题</h2><p>正文</p>' }) } });
    await h.open(route);
    const p = h.page<TextPage>();
    expect(h.path()).toBe(route);
    // Matters most for AboutUs, which loads on show: its `onLoad` must leave the first request to
    // `onShow`, or opening would send two.
    expect(h.sent(path)).toHaveLength(1);
    expect(h.last(path)?.query).toEqual({});
    expect(p.state).toMatchObject({ title: '', content: '<h2>标题</h2><p>正文</p>', loading: false, answered: true });
  });

  // The HTTP 500 row carries a body with code 200 and a text, which must not be shown: a failed
  // transport status outweighs what the body claims.
  it.each<{ why: string; reply: FakeReply }>([
    { why: 'a refusal', reply: refused('配置不存在') },
    { why: 'data null', reply: ok(null) },
    { why: 'an empty text', reply: ok({ configValue: '' }) },
    { why: 'a configValue of null', reply: ok({ configValue: null }) },
    { why: 'a failed request', reply: { fail: 'offline' } },
    { why: 'an HTTP 500', reply: { raw: { status: 500, body: '{"code":200,"data":{"configValue":"x"}}' } } },
    { why: 'an answer that is not JSON', reply: { raw: { status: 200, body: '<html>gateway</html>' } } },
  ])('stays blank and silent after $why', async ({ reply }) => {
    // A fresh app per route keeps one page's toasts out of the next page's count.
    for (const { route, path } of pages) {
      const h = await boot({ answers: { [path]: reply } });
      await h.open(route);
      expect(h.page<TextPage>().state).toMatchObject({ content: '', loading: false, answered: true });
      expect(h.toasts()).toEqual([]);
    }
  });

  it('shows the same agreement from the login page and from the settings, asked without a token before sign-in', async () => {
    const agreement = '<h2>禾悦康邻商家入驻协议</h2>';
    const h = await boot({ answers: { 'app/merchant/agreement': ok({ configValue: agreement }) } });
    await h.open('/home/Agreement/Agreement');
    const fromLogin = h.page<TextPage>().state.content;
    expect(h.last('app/merchant/agreement')?.headers.token).toBe('');
    await h.open('/details/Usergreement/Usergreement');
    expect([fromLogin, h.page<TextPage>().state.content]).toEqual([agreement, agreement]);
  });

  it('关于我们 asks again on every show and keeps its text when a later answer fails', async () => {
    const h = await boot({ storage: signedIn, answers: { 'app/merchant/merchantUs': ok({ configValue: '<p>第一版</p>' }) } });
    await h.open('/details/AboutUs/AboutUs');
    const p = h.page<TextPage>();
    h.answer('app/merchant/merchantUs', ok({ configValue: '<p>第二版</p>' }));
    await h.open('/details/Usergreement/Usergreement');
    // Going back shows the page again without opening it anew, so `p` is still the live controller
    // and the second request comes from its `onShow`.
    await h.nav.back();
    await h.settle();
    expect(h.sent('app/merchant/merchantUs')).toHaveLength(2);
    expect(p.state.content).toBe('<p>第二版</p>');
    h.answer('app/merchant/merchantUs', { fail: 'offline' });
    p.onShow();
    await h.settle();
    expect(p.state.content).toBe('<p>第二版</p>');
  });

  it('关于我们 shows the latest answer when an earlier, slower one arrives after it', async () => {
    const h = await boot();
    const releases: (() => void)[] = [];
    h.answer('app/merchant/merchantUs', (req) => {
      // Fixed when the request arrives, so the text tells which request it answers, whatever the
      // order of release.
      const n = releases.length + 1;
      return new Promise<FakeReply>((resolve) => releases.push(() => resolve(ok({ configValue: `第${n}次 ${req.path}` }))));
    });
    await h.open('/details/AboutUs/AboutUs');
    const p = h.page<TextPage>();
    p.onShow();
    await h.settle();
    // Released in reverse: the second request is answered first. When the first answer then
    // arrives, its number 1 no longer equals `latest`, which is 2, and its text is dropped.
    releases[1]?.();
    await h.settle();
    releases[0]?.();
    await h.settle();
    expect(p.state.content).toBe('第2次 app/merchant/merchantUs');
  });
});

describe('details pages', () => {
  it.each([
    {
      route: '/details/storetutorial/storedetails',
      path: 'app/merchant/tutorial/info',
      record: { id: 5, tutorialTitle: '发布第一件商品', tutorialText: '<p>步骤</p>' },
      title: '发布第一件商品',
    },
    {
      route: '/details/rulecenter/ruledetails',
      path: 'app/merchant/rule/info',
      record: { id: 5, ruleTitle: '商品发布规范', ruleText: '<p>步骤</p>' },
      title: '商品发布规范',
    },
  ])('$route asks for the id of its route and shows title and body', async ({ route, path, record, title }) => {
    const h = await boot({ storage: signedIn, answers: { [path]: ok(record) } });
    await h.open(`${route}?id=5`);
    expect(h.last(path)?.query).toEqual({ id: '5' });
    expect(h.page<TextPage>().state).toMatchObject({ title, content: '<p>步骤</p>' });

    h.answer(path, refused('教程不存在'));
    await h.open(`${route}?id=99`);
    expect(h.page<TextPage>().state).toMatchObject({ title: '', content: '', answered: true });

    await h.open(route);
    // The two are the requests for id 5 and id 99. Opening the route without an id sends nothing,
    // yet `answered` is set so that the view does not stay in its loading state.
    expect(h.sent(path)).toHaveLength(2);
    expect(h.page<TextPage>().state).toMatchObject({ title: '', content: '', answered: true });
    expect(h.toasts()).toEqual([]);
  });
});

describe('text pages with wrong-shaped fields', () => {
  // The details routes carry `?id=5` because without an id no request goes out, and a blank page
  // would prove nothing about the wrong values.
  const withIds = [
    ...pages.map(({ route, path }) => ({ route, path, record: { configValue: '<p>x</p>' } })),
    { route: '/details/storetutorial/storedetails?id=5', path: 'app/merchant/tutorial/info', record: { id: 5, tutorialTitle: 't', tutorialText: '<p>x</p>' } },
    { route: '/details/rulecenter/ruledetails?id=5', path: 'app/merchant/rule/info', record: { id: 5, ruleTitle: 't', ruleText: '<p>x</p>' } },
  ];
  it.each(WRONG_VALUES)('show a blank page, never "[object Object]", when the title and body are %s', async (_, wrong) => {
    for (const { route, path, record } of withIds) {
      // `id: 5` comes after the spread, so the record keeps a valid id whatever `everyMember` put
      // there.
      const h = await boot({ storage: signedIn, answers: { [path]: ok({ ...everyMember(record, wrong), id: 5 }) } });
      await h.open(route);
      const p = h.page<TextPage>();
      expectNothingGarbled(p);
      expect(p.state).toMatchObject({ title: '', content: '', answered: true });
    }
  });
});
