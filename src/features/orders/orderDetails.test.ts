/*
 * Drives the order details page through a booted app with stubbed answers: each test opens the
 * route for order 31, then reads the status, rows, goods and buttons, or taps a button. An action
 * that changes the order goes through fixed steps: the tap opens a question, confirming it sends
 * the operation, and a success loads the order again. Copying the order number uses the same
 * dialog, so one question taking the place of another is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_TOAST } from '../../api/service';
import type { OrderRecord } from '../../contract/records';
import { buildUrl } from '../../app/routes';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { OrderDetailsPage } from './orderDetails';
import { WRONG_VALUES, everyMember, expectNothingGarbled } from '../../../test/shapes';

const INFO = 'app/order/appCommodityOrder/info';
const OPERATE = 'app/order/appCommodityOrder/merchantOperationOrder';
const ROUTE = '/details/commoditydetails/commoditydetails';

/**
 * A paid order whose goods come as JSON text inside the record. Tests pass only the fields they
 * change. The account telephone and the address's contact phone differ on purpose, so a test can
 * tell which of them was dialled.
 */
const details = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 31,
  outTradeNo: 'DD202405010031',
  orderStatus: 2,
  deliveryType: 2,
  commodityInfo: JSON.stringify({ info: [{ img: 'a.png', tiltle: '有机苹果', skuName: '5斤装', num: 2, skuPrice: 3.456 }] }),
  user: { telephone: '13900000003' },
  addressBean: { realName: '王芳', contactPhone: '13700000007', detailAddress: '幸福路1号' },
  remark: '',
  price: 12.5,
  carriageCost: 5,
  discount: '',
  mustCost: 17.5,
  placeTime: '2024-05-01 10:00:00',
  payWay: 2,
  payTime: '2024-05-01 10:01:00',
  startTime: '',
  pickTime: '',
  ...extra,
});

/**
 * The info answer is in place before the route opens, and the wait lets the first load end, so
 * tests start from a loaded page. An answer that never resolves leaves the page in its starting
 * state.
 */
async function open(answer: unknown = ok(details()), options: { storage?: Record<string, unknown>; system?: 'ios' | 'android' } = {}) {
  const h = await boot({ storage: options.storage ?? signedIn, system: options.system, answers: { [INFO]: answer as never }, open: buildUrl(ROUTE, { id: 31 }) });
  await h.settle();
  return { h, page: h.page<OrderDetailsPage>() };
}

const labels = (page: OrderDetailsPage) => page.infoRows.map((r) => r.label);
/**
 * Searches the amounts first, then the info rows. A missing row gives undefined, which fails the
 * comparison with an expected text.
 */
const value = (page: OrderDetailsPage, label: string) => [...page.amounts, ...page.infoRows].find((r) => r.label === label)?.value;

describe('order details', () => {
  it('asks for the order of the route once the merchant id is read', async () => {
    const { h, page } = await open();
    // Exactly one request, with the id as text because it came through the route's query.
    expect(h.sent(INFO).map((r) => r.query)).toEqual([{ id: '31' }]);
    expect(page.state.Id).toBe('31');
    expect(page.statusLabel).toBe('已付款');
    expect(page.state.addressBean).toEqual({ realName: '王芳', contactPhone: '13700000007', detailAddress: '幸福路1号' });
    expect(page.goods).toEqual([{ img: 'a.png', tiltle: '有机苹果', skuName: '5斤装', num: 2, skuPrice: 3.456 }]);
    // Rounding is for display only: the goods line above still holds 3.456.
    expect(page.price(page.goods[0]!)).toBe('¥3.46');
  });

  // The first case never resolves, so it shows the page before any answer; the other three have to
  // look just the same.
  it.each([
    ['an answer held back', () => new Promise(() => undefined)],
    ['a refusal', refused('订单不存在')],
    ['a failed request', { fail: 'offline' }],
    ['an answer without data', ok(null)],
  ])('shows the empty texts for %s, silently', async (_, answer) => {
    const { h, page } = await open(answer);
    expect(page.statusLabel).toBe('');
    expect(page.amounts.map((r) => r.value)).toEqual(['暂无订单备注', '¥0.00', '¥0.00', '¥0.00', '¥0.00']);
    expect(page.infoRows).toEqual([
      { label: '订单编号', value: '暂无订单编号', copy: false },
      { label: '下单时间', value: '暂无下单时间' },
      { label: '支付方式', value: '暂未付款' },
      { label: '支付时间', value: '暂无支付时间' },
    ]);
    expect(page.buttons).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('sends nothing without a stored merchant id', async () => {
    // A token alone is not enough: the page reads the merchant id first and sends nothing when
    // there is none.
    const { h } = await open(ok(details()), { storage: { token: 'tok-1' } });
    expect(h.sent(INFO)).toHaveLength(0);
  });

  // Status 1 has no payment rows, 4 adds the sending time and 10 the receipt time. 99, which has
  // no label either, gets the same four rows as 2.
  it.each([
    [1, ['订单编号', '下单时间']],
    [2, ['订单编号', '下单时间', '支付方式', '支付时间']],
    [4, ['订单编号', '下单时间', '支付方式', '支付时间', '发货时间']],
    [10, ['订单编号', '下单时间', '支付方式', '支付时间', '确认收货时间']],
    [99, ['订单编号', '下单时间', '支付方式', '支付时间']],
  ])('status %s shows the rows %j', async (orderStatus, rows) => {
    const { page } = await open(ok(details({ orderStatus })));
    expect(labels(page)).toEqual(rows);
  });

  // 12 and 15 share one label, and a status without a label gives an empty text, not its number.
  it.each([
    [2, '已付款'],
    [10, '订单已完成'],
    [12, '待接单'],
    [15, '待接单'],
    [99, ''],
  ])('status %s shows "%s" in the banner', async (orderStatus, label) => {
    const { page } = await open(ok(details({ orderStatus })));
    expect(page.statusLabel).toBe(label);
  });

  // The text '3' counts as the number 3. Null and a number outside the known ways both read as
  // unpaid, even on this order with status 2.
  it.each([
    [1, '余额支付'],
    [2, '微信支付'],
    [3, '支付宝支付'],
    ['3', '支付宝支付'],
    [null, '暂未付款'],
    [9, '暂未付款'],
  ])('payWay %j shows "%s"', async (payWay, label) => {
    const { page } = await open(ok(details({ payWay })));
    expect(value(page, '支付方式')).toBe(label);
  });

  it('shows the amounts with two decimals and the times that are there', async () => {
    const { page } = await open(ok(details({ orderStatus: 4, remark: '不要辣', startTime: '2024-05-01 11:00:00' })));
    expect(page.amounts).toEqual([
      { label: '订单备注', value: '不要辣' },
      { label: '商品金额', value: '¥12.50' },
      { label: '配送费', value: '¥5.00' },
      { label: '优惠金额', value: '¥0.00' },
      { label: '应付款', value: '¥17.50' },
    ]);
    expect(value(page, '订单编号')).toBe('DD202405010031');
    // With a real order number the row can be copied; the tests with a placeholder text in that
    // row expect false.
    expect(page.infoRows[0]?.copy).toBe(true);
    expect(value(page, '发货时间')).toBe('2024-05-01 11:00:00');
  });

  // One record with three faults: none may stop the rest of the page from being built. Goods text
  // that can't be parsed gives an empty list, and the missing address stays null.
  it('shows no address block for an order without an address, and no goods for unreadable goods', async () => {
    const { page } = await open(ok(details({ addressBean: null, commodityInfo: '{oops', outTradeNo: '' })));
    expect(page.state.addressBean).toBeNull();
    expect(page.goods).toEqual([]);
    expect(page.infoRows[0]).toEqual({ label: '订单编号', value: '暂无订单编号', copy: false });
  });

  describe('copying the order number', () => {
    it('copies after 接单 was asked and cancelled, sending no order action', async () => {
      const { h, page } = await open(ok(details({ orderStatus: 15 })));
      // Not awaited here: the promise stays pending until the question is answered, so awaiting it
      // now would hang the test.
      const accept = page.tapButton('接单');
      await h.settle();
      expect(page.dialog.state).toMatchObject({ show: true, content: '确定要接单吗' });
      // Closing counts as a no and lets the pending tap end, so the copy starts with no question
      // open.
      page.dialog.close();
      await accept;
      const copy = page.copyOrderNo();
      await h.settle();
      expect(page.dialog.state).toMatchObject({ show: true, title: '提示', content: '是否复制订单号', confirmText: '确定' });
      page.dialog.confirm();
      await copy;
      expect(h.fake.device.clipboard).toBe('DD202405010031');
      expect(h.fake.toasts).toEqual([{ message: '复制成功', type: 'success' }]);
      expect(h.sent(OPERATE)).toHaveLength(0);
    });

    // The copy question takes over the dialog while the first is open, and the first tap must then
    // end as cancelled. If the one confirm answered both, copying a number would also accept the
    // order.
    it('copies even when a question about an action was still open', async () => {
      const { h, page } = await open(ok(details({ orderStatus: 15 })));
      const accept = page.tapButton('接单');
      await h.settle();
      const copy = page.copyOrderNo();
      await h.settle();
      // Answers only the question now shown, the one about copying; both promises must still end,
      // or the next line would hang.
      page.dialog.confirm();
      await Promise.all([accept, copy]);
      expect(h.fake.device.clipboard).toBe('DD202405010031');
      expect(h.sent(OPERATE)).toHaveLength(0);
    });

    it('shows nothing when the clipboard refuses, and copies nothing on cancel', async () => {
      const { h, page } = await open();
      // Confirmed but refused by the device: no success message may appear.
      h.fake.device.clipboardAccepts = false;
      const refusedCopy = page.copyOrderNo();
      await h.settle();
      page.dialog.confirm();
      await refusedCopy;
      // The clipboard accepts again, so in this second half only the cancel can explain why it
      // stays empty.
      h.fake.device.clipboardAccepts = true;
      const cancelled = page.copyOrderNo();
      await h.settle();
      page.dialog.close();
      await cancelled;
      expect(h.fake.device.clipboard).toBe('');
      expect(h.toasts()).toEqual([]);
    });
  });

  describe('actions', () => {
    it('asks with 确定, sends 配送, shows the message and shows the reloaded status', async () => {
      const { h, page } = await open();
      h.answer(OPERATE, ok(null, '已开始配送'));
      const deliver = page.tapButton('配送');
      await h.settle();
      expect(page.dialog.state).toMatchObject({ show: true, title: '提示', content: '确定要配送吗', confirmText: '确定' });
      // Swapped before confirming, because the confirmed action sends the operation and then loads
      // the order again. The first load has already used the old answer.
      h.answer(INFO, ok(details({ orderStatus: 4 })));
      page.dialog.confirm();
      await deliver;
      await h.settle();
      // The id is the number 31 from the record, not the text '31' from the route.
      expect(h.last(OPERATE)?.body).toEqual({ id: 31, operation: 1 });
      expect(h.toasts()).toEqual(['已开始配送']);
      // One load on opening and one after the action; the second brings the new label and buttons.
      expect(h.sent(INFO)).toHaveLength(2);
      expect(page.statusLabel).toBe('配送中');
      expect(page.buttons).toEqual(['联系顾客', '确认送达']);
    });

    // A refusal shows the server's own message, a failed request the general failure text. The
    // order is not loaded again after either, so the count of info requests stays at one.
    it.each([
      [refused('订单当前状态不能执行该操作'), '订单当前状态不能执行该操作'],
      [{ fail: 'offline' }, FAILURE_TOAST],
    ])('shows %j and does not reload', async (answer, toast) => {
      const { h, page } = await open(ok(details({ orderStatus: 3 })));
      h.answer(OPERATE, answer as never);
      const pick = page.tapButton('确认自取');
      await h.settle();
      page.dialog.confirm();
      await pick;
      expect(h.last(OPERATE)?.body).toEqual({ id: 31, operation: 2 });
      expect(h.toasts()).toEqual([toast]);
      expect(h.sent(INFO)).toHaveLength(1);
    });

    // A refund goes to an endpoint of its own and sends only the id, without an operation number,
    // but asks and reloads like the other actions.
    it('refunds a refund request', async () => {
      const { h, page } = await open(ok(details({ orderStatus: 11 })));
      h.answer('app/order/appCommodityOrder/commodityOrderRefund', ok(null, '退款成功'));
      const refund = page.tapButton('退款');
      await h.settle();
      expect(page.dialog.state.content).toBe('确定要退款吗');
      page.dialog.confirm();
      await refund;
      await h.settle();
      expect(h.last('app/order/appCommodityOrder/commodityOrderRefund')?.body).toEqual({ id: 31 });
      expect(h.sent(INFO)).toHaveLength(2);
    });

    // The status decides the number: for the same record, status 3 dials the account telephone and
    // status 16 the contact phone of the address.
    it.each([
      [3, '13900000003'],
      [16, '13700000007'],
    ])('calls the customer of a status-%s order at %s', async (orderStatus, phone) => {
      const { h, page } = await open(ok(details({ orderStatus })), { system: 'ios' });
      await page.tapButton('联系顾客');
      expect(h.fake.device.dialled).toEqual([phone]);
    });

    it('offers the settings when the call permission is refused for good', async () => {
      const { h, page } = await open(ok(details({ orderStatus: 4 })));
      // With this value the call is not placed; a second dialog, apart from the one for actions,
      // offers the settings, and confirming it opens them once.
      h.fake.device.permission = -1;
      const call = page.tapButton('联系顾客');
      await h.settle();
      expect(page.permissionDialog.state).toMatchObject({ show: true, title: '提示', content: '需要开启您的拨打电话权限，请在设置里开启', confirmText: '设置' });
      page.permissionDialog.confirm();
      await call;
      expect(h.fake.device.settingsOpened).toBe(1);
    });

    it('opens the comments at once and does not reload on coming back', async () => {
      const { h, page } = await open(ok(details({ orderStatus: 6 })));
      // Awaited directly, since this button asks no question first.
      await page.tapButton('查看评价');
      await h.settle();
      expect(h.path()).toBe('/details/reply/reply');
      expect(h.query()).toEqual({ id: '31' });
      await h.nav.back();
      await h.settle();
      // The page stayed open beneath the comments, so coming back sends no second info request.
      expect(h.sent(INFO)).toHaveLength(1);
      expect(page.dialog.state.show).toBe(false);
    });
  });
});

describe('order details with wrong-shaped fields', () => {
  it.each(WRONG_VALUES)('shows the empty texts, never "[object Object]", when every field is %s', async (_, wrong) => {
    const line = { img: wrong, tiltle: wrong, skuName: wrong, num: wrong, skuPrice: wrong };
    // The id, status and goods are set again after the wrong values are spread. The goods must
    // stay valid JSON, or the list would be empty and the wrong values would never reach the
    // fields of a line.
    const order = { ...everyMember(details(), wrong), id: 31, orderStatus: 4, commodityInfo: JSON.stringify({ info: [line] }) };
    const { page } = await open(ok(order));
    expectNothingGarbled(page, [() => page.goods.map((g) => page.price(g))]);
    // The line itself is kept, and each of its fields falls back to an empty text, the number and
    // the price included.
    expect(page.goods).toEqual([{ img: '', tiltle: '', skuName: '', num: '', skuPrice: '' }]);
    expect(page.amounts.map((r) => r.value)).toEqual(['暂无订单备注', '¥0.00', '¥0.00', '¥0.00', '¥0.00']);
    expect(page.infoRows.map((r) => r.value)).toEqual(['暂无订单编号', '暂无下单时间', '暂未付款', '暂无支付时间', '暂无发货时间']);
    // An address that is a record of wrong members shows empty lines; anything else, no address.
    const isRecord = typeof wrong === 'object' && wrong !== null && !Array.isArray(wrong);
    // typeof gives 'object' for null and for arrays too, so both are ruled out above and expect no
    // address, as a plain text or number does.
    expect(page.state.addressBean).toEqual(isRecord ? { realName: '', contactPhone: '', detailAddress: '' } : null);
  });

  // Label, buttons and pay way are all chosen by number, so the texts '4', '2' and '3' must be
  // converted before the choice, and '12.5' before it is shown as ¥12.50.
  it('reads numbers sent as texts as the numbers they hold', async () => {
    const { page } = await open(ok(details({ orderStatus: '4', deliveryType: '2', payWay: '3', price: '12.5' })));
    expect([page.statusLabel, page.buttons, value(page, '支付方式'), value(page, '商品金额')]).toEqual(['配送中', ['联系顾客', '确认送达'], '支付宝支付', '¥12.50']);
  });
});

describe('order details: tap to call', () => {
  it('dials the shown number at once through the card dialler', async () => {
    const { h, page } = await open();
    await page.callCustomer();
    // The contact phone of the address is dialled, not the account telephone.
    expect(h.fake.device.dialled).toEqual(['13700000007']);
    expect(h.fake.device.permissionsAsked).toEqual(['android.permission.CALL_PHONE']);
    expect(page.permissionDialog.state.show).toBe(false);
  });

  it('offers the settings when the call permission is refused for good, and dials nothing', async () => {
    const { h, page } = await open();
    h.fake.device.permission = -1;
    // Not awaited, because the call waits on the settings question, which this test leaves open.
    void page.callCustomer();
    await h.settle();
    expect(page.permissionDialog.state).toMatchObject({ show: true, confirmText: '设置' });
    expect(h.fake.device.dialled).toEqual([]);
  });

  it('has nothing to dial without a number', async () => {
    // A phone of one space counts as no number, and the account telephone, still in the record, is
    // not dialled in its place.
    const { h, page } = await open(ok(details({ addressBean: { realName: '王芳', contactPhone: ' ' } })));
    await page.callCustomer();
    expect(h.fake.device.dialled).toEqual([]);
  });
});
