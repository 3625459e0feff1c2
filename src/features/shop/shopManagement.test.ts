/*
 * Checks the shop management hub: the opening hours it shows and saves, the links to its
 * sub-pages, and closing the shop after a confirmation. The hoursText cases work on decoded
 * records without an app, while the rest use a booted page with canned answers. The hours in the
 * default record, 8 to 22, are the starting point that the picker and failure tests compare with.
 */
import { describe, expect, it, vi } from 'vitest';
import { merchantInfo } from '../../api/decoders/merchant';
import { FAILURE_TOAST } from '../../api/service';
import type { Answerer, FakeReply } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import { hoursText, managementRows, type ManagementPage } from './shopManagement';

const HUB = '/home/management/shopmanagement';
const INFO = 'app/merchant/info';
const EDIT = 'app/merchant/edit';
const CLOSE = 'app/merchant/closeStore';

async function hub(answers: Record<string, Answerer> = {}) {
  const h = await boot({ storage: signedIn, answers: { [INFO]: ok({ openStartTime: 8, openEndTime: 22 }), ...answers }, open: HUB });
  return { h, p: h.page<ManagementPage>() };
}

describe('hoursText', () => {
  // Hour 0 counts as a value, as number or as text, so a shop that opens at midnight still shows
  // its hours. A null, empty or absent hour on either side blanks the whole text.
  it.each([
    { record: { openStartTime: 8, openEndTime: 22 }, text: '8点-22点' },
    { record: { openStartTime: 0, openEndTime: 23 }, text: '0点-23点' },
    { record: { openStartTime: '0', openEndTime: '0' }, text: '0点-0点' },
    { record: { openStartTime: 8 }, text: '' },
    { record: { openStartTime: 8, openEndTime: null }, text: '' },
    { record: { openStartTime: '', openEndTime: 22 }, text: '' },
    { record: {}, text: '' },
  ])('$record shows "$text"', ({ record, text }) => {
    expect(hoursText(merchantInfo(record)!)).toBe(text);
  });
});

describe('shop management hub', () => {
  it('shows the stored hours and leads to its three sub-pages', async () => {
    const { h, p } = await hub();
    // The id is text here because it travels in the query; in the request bodies below it is the
    // number 7.
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect(p.state.hoursText).toBe('8点-22点');
    const push = vi.spyOn(h.nav, 'push');
    for (const row of managementRows) await p.openRow(row.route);
    expect(push.mock.calls.map(([url]) => url)).toEqual(['/home/management/information', '/home/management/distribution', '/home/management/classification']);
  });

  it('shows the failure message when the merchant record fails to load, and nothing on a refusal', async () => {
    // Each hub call boots its own app, so the toasts of the failed load cannot mix with those of
    // the refused one.
    const failed = await hub({ [INFO]: { fail: 'offline' } });
    expect(failed.h.toasts()).toEqual([FAILURE_TOAST]);
    const refusedHub = await hub({ [INFO]: refused('忙') });
    expect([refusedHub.p.state.hoursText, refusedHub.h.toasts()]).toEqual(['', []]);
  });

  it('opens the hour picker at the stored hours, and sends the hours as picked', async () => {
    // 22 to 6 runs past midnight. The pair must go out in the order picked, without being sorted
    // or refused.
    const { h, p } = await hub({ [EDIT]: ok({ openStartTime: 22, openEndTime: 6 }, '修改成功') });
    p.openHours();
    expect([p.state.pickerShown, p.state.pickerValues]).toEqual([true, [8, 22]]);
    await p.chooseHours([22, 6]);
    expect(h.last(EDIT)?.body).toEqual({ id: 7, openStartTime: 22, openEndTime: 6 });
    expect([p.state.hoursText, p.state.pickerShown, h.toasts()]).toEqual(['22点-6点', false, ['修改成功']]);
    // Opened a second time to show that the saved hours also moved the picker's starting point,
    // not just the text.
    p.openHours();
    expect(p.state.pickerValues).toEqual([22, 6]);
  });

  // One unusable hour resets both columns: 8 with 24 opens at 0 and 0, since the last position is
  // 23. Text such as "9" is usable, while 8.5 is not a whole hour.
  it.each([
    { record: { openStartTime: '9', openEndTime: '18' }, at: [9, 18] },
    { record: { openStartTime: 0, openEndTime: 0 }, at: [0, 0] },
    { record: { openStartTime: 8 }, at: [0, 0] },
    { record: { openStartTime: 8, openEndTime: 24 }, at: [0, 0] },
    { record: { openStartTime: 'x', openEndTime: 22 }, at: [0, 0] },
    { record: { openStartTime: 8.5, openEndTime: 22 }, at: [0, 0] },
  ])('with $record stored, the picker opens at $at', async ({ record, at }) => {
    const { p } = await hub({ [INFO]: ok(record) });
    p.openHours();
    expect(p.state.pickerValues).toEqual(at);
  });

  it('two fast taps on "确认" send one merchantedit', async () => {
    let release: (r: FakeReply) => void = () => undefined;
    // The answer is held back until the test calls release, which keeps the first save in flight
    // during the second tap.
    const { h, p } = await hub({ [EDIT]: () => new Promise<FakeReply>((r) => (release = r)) });
    p.openHours();
    const first = p.chooseHours([9, 18]);
    await p.chooseHours([9, 18]);
    // release gets its real function once the request reaches the answerer, so the harness has to
    // settle before it is called.
    await h.settle();
    release(ok({ openStartTime: 9, openEndTime: 18 }, '修改成功'));
    await first;
    expect(h.sent(EDIT)).toHaveLength(1);
    h.answer(EDIT, ok({ openStartTime: 10, openEndTime: 18 }, '修改成功'));
    // A third save after the answer is sent, which shows that the block is lifted again.
    await p.chooseHours([10, 18]);
    expect(h.sent(EDIT)).toHaveLength(2);
  });

  it('shows the hours the server answered, not those picked', async () => {
    // The answer differs from the picked hours on purpose; with equal values the test could not
    // tell which of them is shown.
    const { p } = await hub({ [EDIT]: ok({ openStartTime: 9, openEndTime: 18 }, '修改成功') });
    await p.chooseHours([22, 6]);
    expect(p.state.hoursText).toBe('9点-18点');
  });

  it.each([
    { name: 'a refusal', reply: refused('营业时间无效'), toasts: [] },
    { name: 'a failed request', reply: { fail: 'offline' }, toasts: [FAILURE_TOAST] },
  ])('keeps the hours shown on $name', async ({ reply, toasts }) => {
    const { h, p } = await hub({ [EDIT]: reply });
    await p.chooseHours([1, 2]);
    expect([p.state.hoursText, h.toasts()]).toEqual(['8点-22点', toasts]);
  });

  // The picker can close without a choice, and the stored hours are then left alone.
  it('cancelling the picker sends nothing', async () => {
    const { h, p } = await hub();
    p.openHours();
    p.closeHours();
    expect([p.state.pickerShown, h.sent(EDIT)]).toEqual([false, []]);
  });
});

describe('closing the shop', () => {
  async function titleButton(p: ManagementPage, h: Awaited<ReturnType<typeof hub>>['h'], confirm: boolean) {
    // Not awaited yet: the call waits for the dialog's answer, so awaiting it here would never
    // finish. The dialog is answered first, then done is awaited.
    const done = p.onTitleButton();
    await h.settle();
    expect(p.dialog.state).toMatchObject({ show: true, title: '提示', content: '确定关闭店铺吗？', confirmText: '确定' });
    if (confirm) p.dialog.confirm();
    else p.dialog.close();
    await done;
    await h.settle();
  }

  it('"取消" sends nothing', async () => {
    const { h, p } = await hub();
    await titleButton(p, h, false);
    expect(h.sent(CLOSE)).toEqual([]);
  });

  // Success and refusal both show the server's own message; only the failed request falls back to
  // the general one.
  it.each([
    { name: 'success', reply: ok(null, '店铺已关闭'), toast: '店铺已关闭' },
    { name: 'a refusal', reply: refused('店铺已是关闭状态'), toast: '店铺已是关闭状态' },
    { name: 'a failed request', reply: { fail: 'offline' }, toast: FAILURE_TOAST },
  ])('confirming sends closeStore and shows the message on $name; the page stays', async ({ reply, toast }) => {
    const { h, p } = await hub({ [CLOSE]: reply });
    await titleButton(p, h, true);
    expect(h.sent(CLOSE).map((r) => r.body)).toEqual([{ id: 7 }]);
    expect([h.toasts(), h.path()]).toEqual([[toast], HUB]);
  });
});
