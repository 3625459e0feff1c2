/*
 * Exercises the HTTP client mostly through a booted app on a fake platform: a test scripts answers
 * by path, makes calls through the API or the client itself, then reads the recorded requests,
 * logs, toasts, storage and page stack. `joinUrl` and `maskUrl` are checked directly as plain
 * functions. Order matters in the tests that hold an answer open: the call is started without
 * `await`, `settle` or `wait` lets the work get under way, and only then is the answer released.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { BASE, boot, ok, signedIn, type Harness } from '../../test/harness';
import { fillSettings, mergeSettings } from '../app/settings';
import { maskUrl } from '../lib/redact';
import { joinUrl } from './service';

describe('http client', () => {
  it('sends the stored token, or an empty one when signed out', async () => {
    const h = await boot();
    await h.app.api.business.tutorial({ currentPage: 1, pageSize: 5 });
    expect(h.last('app/merchant/tutorial/listPage')?.headers.token).toBe('');
    // The token changes on an app that is already running, so the next request must pick up the
    // new value rather than one remembered from boot.
    await h.app.session.set('token', 'tok-9');
    await h.app.api.merchant.getaboutUs();
    expect(h.last('app/merchant/merchantUs')?.headers.token).toBe('tok-9');
  });

  it('sends nothing before the settings are in, then to the address they give', async () => {
    // Built on the defaults while settings.json is on its way, as the browser's start-up does.
    const settings = reactive(mergeSettings({ baseUrl: 'http://defaults.invalid/' }));
    // A placeholder: the Promise constructor below runs its callback at once and puts the real
    // function here. Calling that one first writes the real address into the same reactive object
    // and then resolves `ready`.
    let fill = () => {};
    const ready = new Promise<void>((done) => (fill = () => done(fillSettings(settings, mergeSettings({ baseUrl: BASE })))));
    const h = await boot({ settings, settingsReady: ready });
    // Not awaited, since the call cannot finish until `fill` runs; awaiting it here would hang the
    // test.
    const about = h.app.api.merchant.getaboutUs();
    await h.settle();
    expect(h.fake.requests).toHaveLength(0);
    fill();
    await about;
    // The whole list is compared, so the held request must have gone out exactly once and to
    // `BASE`, with nothing sent to the default address.
    expect(h.fake.requests.map((r) => r.url)).toEqual([`${BASE}app/merchant/merchantUs`]);
    await h.app.api.merchant.getaboutUs();
    expect(h.sent('app/merchant/merchantUs')).toHaveLength(2);
  });

  it('says when every request asked for has gone out, without waiting on the answers or on a request asked for a step later', async () => {
    const h = await boot({ storage: signedIn });
    // Replaced by the resolver of the held answer once the fake receives the request; until then
    // calling it does nothing.
    let answer = (_: { code: number }) => {};
    h.answer('app/merchant/merchantUs', () => new Promise((done) => (answer = done)));
    // Lets start-up work finish first, so that whatever it sends is counted in `before` and cut
    // off by the `slice` below.
    await h.settle();
    const before = h.fake.requests.length;
    let answered = false;
    void h.app.api.merchant.getaboutUs().then(() => (answered = true));
    // A second request asked for once a store read answers, as a page's second round is.
    void h.app.session
      .merchantId()
      .then(() => h.app.session.token())
      .then(() => h.app.api.business.tutorial({ currentPage: 1, pageSize: 5 }));
    let outWhen: { paths: string[]; answered: boolean } | undefined;
    // The paths and the flag are captured at the moment `sent()` resolves, not when the
    // expectation runs, so later requests cannot slip into the result.
    void h.app.http.sent().then(() => (outWhen = { paths: h.fake.requests.slice(before).map((r) => r.path), answered }));
    await h.settle();
    expect(outWhen).toEqual({ paths: ['app/merchant/merchantUs', 'app/merchant/tutorial/listPage'], answered: false });
    // Releases the held answer so that the first call does not stay pending after the test.
    answer(ok());
  });

  it('is not out while the settings are not in', async () => {
    const settings = reactive(mergeSettings({ baseUrl: 'http://defaults.invalid/' }));
    let fill = () => {};
    const ready = new Promise<void>((done) => (fill = () => done(fillSettings(settings, mergeSettings({ baseUrl: BASE })))));
    const h = await boot({ settings, settingsReady: ready });
    let out = false;
    void h.app.api.merchant.getaboutUs();
    void h.app.http.sent().then(() => (out = true));
    await h.settle();
    // The request has been asked for but is held back by the settings, so `sent()` must still be
    // pending even after everything else has settled.
    expect(out).toBe(false);
    fill();
    await h.settle();
    expect(out).toBe(true);
  });

  it('sends an empty token when the store cannot be read', async () => {
    const h = await boot({ storage: signedIn });
    // Set after boot, so start-up reads the storage normally. A token is stored, yet the failed
    // read must neither reject the call nor stop the request.
    h.fake.storage.failReads = true;
    await h.app.api.merchant.getaboutUs();
    expect(h.last('app/merchant/merchantUs')?.headers.token).toBe('');
  });

  it.each([
    ['http://x/', 'app/merchant/info', 'http://x/app/merchant/info'],
    ['http://x/', '/common/getProvinceList', 'http://x/common/getProvinceList'],
    ['http://x', '/common/getCityList', 'http://x/common/getCityList'],
    ['http://x/api//', 'common/getAreaList', 'http://x/api/common/getAreaList'],
  ])('joins %s and %s with one slash', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('puts GET arguments in the query and POST/PUT arguments in a JSON body; logOut sends an empty body', async () => {
    const h = await boot();
    await h.app.api.business.getCityList({ PROVINCECODE: '44' });
    expect(h.last('common/getCityList')?.url).toBe(`${BASE}common/getCityList?PROVINCECODE=44`);
    await h.app.api.business.merchantOperationOrder({ id: 5, operation: 3 });
    expect(h.last('app/order/appCommodityOrder/merchantOperationOrder')).toMatchObject({ method: 'PUT', body: { id: 5, operation: 3 } });
  });

  // `createApi` defaults missing arguments to `{}`, so the call without arguments and the one with
  // an empty record reach the client alike.
  it.each([
    ['logOut of the login module', (h: Harness) => h.app.api.login.logOut()],
    ['logOut of the merchant module', (h: Harness) => h.app.api.merchant.logOut()],
    ['logOut called with an empty record', (h: Harness) => h.app.api.login.logOut({})],
  ])('%s sends nothing: no body and no body type', async (_name, call) => {
    const h = await boot({ storage: signedIn });
    await call(h);
    const sent = h.last('app/merchant/loginOut');
    expect(sent).toMatchObject({ method: 'POST', body: undefined });
    // An exact match on the headers: a content type or an idempotency key would fail it.
    expect(sent?.headers).toEqual({ token: 'tok-1' });
  });

  it.each([
    ['a password sign-in', (h: Harness) => h.app.api.login.loginMima({ telephone: '13800000001', password: 'Secret#Pass1' }), 'telephone=13800000001'],
    [
      'a code sign-in',
      (h: Harness) => h.app.api.login.loginSMS({ telephone: '13800000001', password: 'Secret#Pass1', loginCode: '482913' }),
      'telephone=13800000001',
    ],
    ['a phone check', (h: Harness) => h.app.api.merchant.verifyOldTelephone({ telephone: '13800000001', code: '482913' }), 'telephone=13800000001'],
    ['a current-password check', (h: Harness) => h.app.api.merchant.setPW({ id: 7, password: 'Secret#Pass1' }), 'id=7'],
  ])('logs %s that failed with every secret masked and the rest readable', async (_name, call, readable) => {
    const h = await boot({ storage: signedIn });
    // Every path the rows can call fails the same way, so each row needs to name only its call and
    // the text that must stay readable.
    for (const path of ['app/merchant/passwordLogin', 'app/merchant/telephoneLogin', 'app/merchant/verifyOldTelephone', 'app/merchant/verifyPassword']) {
      h.answer(path, { fail: 'net::ERR_CONNECTION_RESET' });
    }
    await expect(call(h)).rejects.toMatchObject({ kind: 'transport' });
    const logged = JSON.stringify(h.fake.logs);
    // Only the start of the password is matched: `Secret#Pass1` turns into `Secret%23Pass1` when
    // percent-encoded, and `Secret` finds both forms. `tok-1` is the stored token sent in the
    // headers.
    expect(logged).not.toMatch(/Secret|482913|tok-1/);
    expect(logged).toContain(readable);
    expect(logged).toContain('***');
  });

  // Names are compared decoded but written back as they came: `%70assword` counts as `password`
  // and keeps its spelling. `PROVINCECODE` must stay readable although it ends in "code". A
  // malformed escape must not throw or stop the masking of later parameters, and a bare `password`
  // gains `=***`.
  it.each([
    ['a plain name', 'http://x/a?telephone=1&password=p%40ss', 'http://x/a?telephone=1&password=***'],
    ['a percent-encoded name', 'http://x/a?%70assword=p&code=1', 'http://x/a?%70assword=***&code=***'],
    ['names of any case and new-password fields', 'http://x/a?loginCode=1&VerifyCode=2&newPassword=3&PROVINCECODE=44', 'http://x/a?loginCode=***&VerifyCode=***&newPassword=***&PROVINCECODE=44'],
    ['a token in the query and a fragment', 'http://x/a?token=abc&id=7#top', 'http://x/a?token=***&id=7#top'],
    ['a broken escape', 'http://x/a?%E0%A4%A=1&password', 'http://x/a?%E0%A4%A=1&password=***'],
    ['no query', 'http://x/a', 'http://x/a'],
  ])('masks secrets in a URL: %s', (_name, url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('on a lost session shows the message, hands the envelope over, and a second later starts again signed out', async () => {
    const h = await boot({ storage: { token: 'tok-1' }, answers: { 'app/merchant/info': { code: 2001, message: '登录已过期', data: null } } });
    await h.app.nav.push('/details/AboutUs/AboutUs');
    const res = await h.app.api.business.merchantinfo({ id: 7 });
    // A lost session still resolves the call, so the caller gets the envelope and its code rather
    // than an exception.
    expect(res.code).toBe(2001);
    expect(h.toasts()).toEqual(['登录已过期']);
    // One millisecond short of the delay the token is still stored; the next millisecond clears
    // the whole storage and leaves the login page alone on the stack.
    await h.wait(999);
    expect(await h.stored('token')).toBe('tok-1');
    await h.wait(1);
    expect(h.fake.storage.data.size).toBe(0);
    expect(h.stack()).toEqual(['/pages/login/login']);
    expect(h.fake.toastVisible).toBe(false);
  });

  // The first row carries a valid envelope, so the HTTP status alone must fail the call. `[1,2]`
  // parses as JSON but is an array, not an envelope.
  it.each([
    ['an HTTP 500 carrying an envelope', { raw: { status: 500, body: JSON.stringify(ok()) } }],
    ['a 200 whose body is not JSON', { raw: { status: 200, body: '<html>' } }],
    ['a JSON answer that is not an object', { raw: { status: 200, body: '[1,2]' } }],
    ['no connection', { fail: 'net::ERR_CONNECTION_REFUSED' }],
  ])('fails the call on %s, hides the loading indicator and logs no token', async (_name, reply) => {
    const h = await boot({ storage: signedIn, answers: { 'app/merchant/info': reply } });
    // Shown beforehand, because otherwise the check that it is hidden would pass without the
    // client doing anything.
    h.fake.ui.showLoading('正在获取验证码');
    await expect(h.app.api.business.merchantinfo({ id: 7 })).rejects.toMatchObject({ kind: 'transport' });
    expect(h.fake.loadingVisible).toBe(false);
    expect(JSON.stringify(h.fake.logs)).not.toContain('tok-1');
    // The client shows no message of its own here; a page chooses between `ignoreTransportFailure`
    // and `toastTransportFailure`.
    expect(h.toasts()).toEqual([]);
  });

  it('uploads the picture as "pictureFile" with the token', async () => {
    const h = await boot({ storage: signedIn });
    // Uploads are called on the client directly, not through `createApi`, so the token header has
    // to come from the client itself.
    const res = await h.app.http.upload({ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null });
    expect(res.data?.[0]).toBe('http://test.local/files/picture.png');
    expect(h.fake.uploads[0]).toMatchObject({ url: `${BASE}common/file/importPicture`, field: 'pictureFile', headers: { token: 'tok-1' } });
  });

  it('sends every request and upload with the 60000 ms time-out', async () => {
    const h = await boot({ storage: signedIn });
    await h.app.api.merchant.getaboutUs();
    await h.app.http.upload({ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null });
    expect([h.last('app/merchant/merchantUs')?.timeout, h.fake.uploads[0]?.timeout]).toEqual([60000, 60000]);
  });

  it('answers an upload like any request: 2001 runs the lost-session flow, the loading indicator closes', async () => {
    const h = await boot({ storage: signedIn });
    h.fake.uploadReply = { code: 2001, message: '登录已过期', data: null };
    h.fake.ui.showLoading('上传中');
    const res = await h.app.http.upload({ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null });
    // Checked before the wait: the message and the closed indicator come at once, while the
    // restart follows a second later.
    expect([res.code, h.fake.loadingVisible, h.toasts()]).toEqual([2001, false, ['登录已过期']]);
    await h.wait(1000);
    expect(h.fake.storage.data.size).toBe(0);
    expect(h.stack()).toEqual(['/pages/login/login']);
  });

  it('fails a failed upload like any request, with the loading indicator closed', async () => {
    const h = await boot({ storage: signedIn });
    h.fake.uploadReply = { raw: { status: 502, body: '<html>bad gateway</html>' } };
    h.fake.ui.showLoading('上传中');
    // The rejection also carries the HTTP status, next to the kind that marks it as a transport
    // failure.
    await expect(h.app.http.upload({ name: 'a.png', type: 'image/png', preview: 'blob:a', data: null })).rejects.toMatchObject({ kind: 'transport', status: 502 });
    expect(h.fake.loadingVisible).toBe(false);
  });

  it('never runs the lost-session flow for an answer to a request sent with a session signed in over since', async () => {
    const h = await boot({ storage: signedIn });
    let release!: () => void;
    h.answer('app/merchant/merchantUs', () => new Promise((r) => (release = () => r({ code: 2001, message: '登录已过期', data: null }))));
    const late = h.app.api.merchant.getaboutUs();
    // Lets the request leave with `tok-1` and sets `release`. Without this step the new token
    // could be stored before the request is sent, and `release` might still be unassigned.
    await h.wait(0);
    // Written straight to the storage as JSON text, hence the inner quotes; `h.stored` gives it
    // back as plain `tok-2`.
    await h.fake.storage.set('token', '"tok-2"');
    release();
    expect((await late).code).toBe(2001);
    // Twice the one-second delay, so a restart wrongly scheduled by the old answer would have
    // happened by now.
    await h.wait(2000);
    expect(h.toasts()).toEqual([]);
    expect(await h.stored('token')).toBe('tok-2');
  });

  it('runs the lost-session flow once for answers arriving together, and never for an answer to a request sent before the restart', async () => {
    const h = await boot({ storage: signedIn });
    let releaseLate!: () => void;
    h.answer('app/merchant/info', { code: 2001, message: '登录已过期', data: null });
    h.answer('app/merchant/merchantUs', () => new Promise((r) => (releaseLate = () => r({ code: 2001, message: '登录已过期', data: null }))));
    // Sent first and held open, so it belongs to the old session while its answer arrives only
    // after the restart and a new sign-in.
    const late = h.app.api.merchant.getaboutUs();
    await Promise.all([h.app.api.business.merchantinfo({ id: 7 }), h.app.api.business.merchantinfo({ id: 7 })]);
    await h.wait(1000);
    expect(h.toasts()).toEqual(['登录已过期']);
    expect(h.stack()).toEqual(['/pages/login/login']);
    // Kept to compare by identity: a second restart would open another login page under the same
    // path, which the stack of paths alone could not show.
    const loginPage = h.nav.top();
    await h.fake.storage.set('token', '"tok-2"');
    releaseLate();
    await late;
    await h.wait(2000);
    // Still the single message from the first pair of answers; the late one must add no toast and
    // must leave both the page and `tok-2` alone.
    expect(h.toasts()).toEqual(['登录已过期']);
    expect(h.nav.top()).toBe(loginPage);
    expect(await h.stored('token')).toBe('tok-2');
  });
});

