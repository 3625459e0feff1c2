/*
 * Checks the shop information page in a booted app: what a loaded record shows, how a brief coming
 * from its editor is saved, and where its links lead. The editor itself is not run; the tests emit
 * its 'introduction' event, and the page's subscription reacts by sending an edit. Comparing the
 * number of record requests before and after the event tells whether the save led to a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { merchantInfo } from '../../api/decoders/merchant';
import { FAILURE_TOAST } from '../../api/service';
import type { MerchantRecord } from '../../contract/records';
import type { Answerer } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { InformationPage } from './shopInformation';

const INFORMATION = '/home/management/information';
const INFO = 'app/merchant/info';
const EDIT = 'app/merchant/edit';

/**
 * Three album pictures, so that picking the first one can be seen, and a phone number that has to
 * turn up again in the edit request.
 */
const shop: MerchantRecord = {
  storeNo: 'HY0001',
  storeName: '禾悦生鲜便利店',
  logo: 'http://test.local/logo.png',
  storeAlbum: 'http://test.local/a1.png,http://test.local/a2.png,http://test.local/a3.png',
  firstSortName: '生鲜果蔬',
  secondSortName: '水果',
  merchantAddress: '浙江省杭州市西湖区文三路 268 号',
  introduction: '社区生鲜便利店',
  realName: '林晓禾',
  idCard: '3301**********1001',
  businessLicenceNo: '91330105MA2H000001',
  telephone: '13800000001',
};

async function information(answers: Record<string, Answerer> = {}) {
  // The test's answers are spread last and so replace the defaults from the page's very first load
  // on.
  const h = await boot({ storage: signedIn, answers: { [INFO]: ok(shop), [EDIT]: ok(shop, '修改成功'), ...answers }, open: INFORMATION });
  return { h, p: h.page<InformationPage>() };
}

/** What the brief editor does on "保存": emit the text just before it goes back. */
const briefEditorSaves = (h: Awaited<ReturnType<typeof information>>['h'], brief: unknown) => h.app.events.emit('introduction', brief);

describe('shop information page', () => {
  it('shows the shop as the server holds it: the category text and the first album picture', async () => {
    const { h, p } = await information();
    expect(h.last(INFO)?.query).toEqual({ id: '7' });
    expect(p.state.record).toEqual(merchantInfo(shop));
    expect([p.categoryText, p.albumCover, p.state.licenceNoInput]).toEqual(['生鲜果蔬-水果', 'http://test.local/a1.png', '91330105MA2H000001']);
  });

  it('reloads on every show and keeps what it showed when a load fails, with the failure message', async () => {
    const { h, p } = await information();
    // The page has already loaded once on opening; this makes just the next load fail, so there is
    // an earlier record to keep.
    h.answer(INFO, { fail: 'offline' });
    await p.onShow();
    expect([p.state.record.storeName, h.toasts()]).toEqual(['禾悦生鲜便利店', [FAILURE_TOAST]]);
  });

  it('opens the brief editor with the brief URI-encoded, and the fee overview', async () => {
    // The brief contains & and =, which would break the query apart if they were put into the URL
    // unencoded.
    const { h, p } = await information({ [INFO]: ok({ ...shop, introduction: '鲜果&蔬菜=好' }) });
    const push = vi.spyOn(h.nav, 'push');
    await p.openBrief();
    await p.openFees();
    expect(push.mock.calls.map(([url]) => url)).toEqual([
      `/details/shop/shopBrief?introduction=${encodeURIComponent('鲜果&蔬菜=好')}`,
      '/details/shop/Payment',
    ]);
  });

  it('saves an edited brief at once with the phone sent back unchanged, says 修改成功 and loads again', async () => {
    const { h, p } = await information();
    const loads = h.sent(INFO).length;
    briefEditorSaves(h, '新的简介');
    // Checked before settling: the new text is on screen as soon as the event arrives, without
    // waiting for the server.
    expect(p.state.record.introduction).toBe('新的简介');
    await h.settle();
    expect(h.sent(EDIT).map((r) => r.body)).toEqual([{ introduction: '新的简介', id: 7, telephone: '13800000001' }]);
    expect(h.toasts()).toEqual(['修改成功']);
    expect(h.sent(INFO)).toHaveLength(loads + 1);
  });

  it('three edits in a row send three saves, one per edit, even after showing again in between', async () => {
    const { h, p } = await information();
    for (const brief of ['一', '二', '三']) {
      // Showing the page subscribes again. If subscriptions piled up, one event would send several
      // saves and the counts below would be too high.
      await p.onShow();
      briefEditorSaves(h, brief);
      await h.settle();
    }
    expect(h.sent(EDIT).map((r) => (r.body as { introduction: string }).introduction)).toEqual(['一', '二', '三']);
    expect(h.toasts()).toEqual(['修改成功', '修改成功', '修改成功']);
  });

  // The two failures differ in what the merchant sees: a refusal gives no toast, a failed request
  // gives the general message. The request count stays the same in both, so the new brief is not
  // overwritten by a reload.
  it.each([
    { name: 'a refusal', reply: refused('店铺简介不能超过200字'), toasts: [] },
    { name: 'a failed request', reply: { fail: 'offline' }, toasts: [FAILURE_TOAST] },
  ])('on $name keeps the new brief on screen without reloading', async ({ reply, toasts }) => {
    const { h, p } = await information({ [EDIT]: reply });
    const loads = h.sent(INFO).length;
    briefEditorSaves(h, '新的简介');
    await h.settle();
    expect([p.state.record.introduction, h.toasts(), h.sent(INFO).length]).toEqual(['新的简介', toasts, loads]);
  });

  it('ignores an event without a text, and hears nothing once closed', async () => {
    const { h } = await information();
    briefEditorSaves(h, undefined);
    // Going back closes the page. The event after it must find no listener, which the count of 0
    // confirms.
    await h.nav.back();
    briefEditorSaves(h, '关闭之后');
    await h.settle();
    expect(h.sent(EDIT)).toEqual([]);
    expect(h.app.events.count('introduction')).toBe(0);
  });

  it('the licence number field takes typing and sends nothing', async () => {
    const { h, p } = await information();
    p.setLicenceNo('123');
    await h.settle();
    expect([p.state.licenceNoInput, h.sent(EDIT)]).toEqual(['123', []]);
  });
});
