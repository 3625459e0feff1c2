/*
 * Checks the delivery settings page through a booted app with canned server answers: which values
 * load, what body a save sends, and when a save is stopped, throttled or followed by going back.
 * The delivery page is opened on top of the shop management hub, so that going back has a known
 * page to land on. save returns nothing to await, so the tests let the harness settle or move its
 * clock before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_TOAST } from '../../api/service';
import type { MerchantRecord } from '../../contract/records';
import type { Answerer } from '../../platform/fake';
import { boot, ok, refused, signedIn } from '../../../test/harness';
import type { DistributionPage } from './delivery';

const HUB = '/home/management/shopmanagement';
const DELIVERY_PAGE = '/home/management/distribution';
const INFO = 'app/merchant/info';
const SAVE = 'app/merchant/setDeliveryService';

/**
 * A record that passes the rules as it stands, with merchant delivery on. storeName is no delivery
 * setting; it is here to show that a save leaves other fields of the record out.
 */
const stored: MerchantRecord = {
  openMerchantDelivery: true,
  openRiderDelivery: false,
  openCustomerPick: true,
  lengthLimit: 30,
  deliveryCost: 3,
  deliveryType: 1,
  deseDeliveryMile: 3,
  effectiveRange: 5,
  addDeliveryPrice: 1,
  rangeOutDeliveryFee: 2,
  storeName: '不属于配送设置',
};

/**
 * The test's own answers are put in after the hub has booted and before the delivery page opens,
 * so they are in place for that page's load.
 */
async function delivery(answers: Record<string, Answerer> = {}) {
  const h = await boot({ storage: signedIn, answers: { [INFO]: ok(stored), [SAVE]: ok(null, '修改成功') }, open: HUB });
  for (const [path, reply] of Object.entries(answers)) h.answer(path, reply);
  await h.open(DELIVERY_PAGE);
  return { h, p: h.page<DistributionPage>() };
}

/**
 * The body of the latest save. It is undefined when none was sent, whatever the cast says.
 */
const sentBody = (h: Awaited<ReturnType<typeof delivery>>['h']) => h.last(SAVE)?.body as Record<string, unknown>;

describe('delivery settings page', () => {
  it('copies the ten settings of the merchant record and sends them back whole, with the id', async () => {
    const { h, p } = await delivery();
    p.save();
    await h.settle();
    const settings = { ...stored };
    delete settings.storeName;
    // toEqual compares the whole body, so an extra key such as storeName fails the test just as a
    // missing setting does.
    expect(sentBody(h)).toEqual({ id: 7, ...settings });
  });

  it('sends the switches and fields back in the server\'s own types, changing only what the merchant changed', async () => {
    // Mixes the forms a server may use: numbers 0 and 1, null, and a number held as text. With
    // merchant delivery off, the null fee does not stop the save.
    const record = { ...stored, openMerchantDelivery: 0, openRiderDelivery: 1, openCustomerPick: null, lengthLimit: '30', rangeOutDeliveryFee: null, deliveryType: 1 };
    const { h, p } = await delivery({ [INFO]: ok(record) });
    p.save();
    await h.settle();
    const settings: Record<string, unknown> = { ...record };
    delete settings.storeName;
    expect(sentBody(h)).toEqual({ id: 7, ...settings });
    // Lets the first save's return happen and its 3000 ms throttle run out; otherwise the second
    // save below would be swallowed.
    await h.wait(3000);
    await h.open(DELIVERY_PAGE);
    const again = h.page<DistributionPage>();
    // Turning merchant delivery on also turns rider delivery off, so two switches change here: 0
    // goes back as 1, and 1 as 0. The pickup switch was null, which gives no form to copy, so it
    // goes back as plain true.
    again.setMerchantDelivery(true);
    again.setCustomerPick(true);
    again.type('rangeOutDeliveryFee', '2');
    again.save();
    await h.settle();
    expect(sentBody(h)).toEqual({ id: 7, ...settings, openMerchantDelivery: 1, openRiderDelivery: 0, openCustomerPick: true, rangeOutDeliveryFee: '2' });
  });

  // One case for each text or boolean form; the numeric form is covered by the test above.
  it.each([
    { loaded: '1', changed: '0' },
    { loaded: 'false', changed: 'true' },
    { loaded: true, changed: false },
  ])('a switch loaded as $loaded goes back as $changed once flipped', async ({ loaded, changed }) => {
    const { h, p } = await delivery({ [INFO]: ok({ ...stored, openCustomerPick: loaded }) });
    p.setCustomerPick(!p.state.settings.openCustomerPick);
    p.save();
    await h.settle();
    expect(sentBody(h).openCustomerPick).toBe(changed);
  });

  it('saved after the merchant went back: the page in front stays', async () => {
    const { h, p } = await delivery();
    p.save();
    await h.nav.back();
    // 1000 ms is well past the 600 ms return delay, so a return still pending would have left the
    // hub by now, and a late toast would have been recorded.
    await h.wait(1000);
    expect(h.path()).toBe(HUB);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    { name: 'a refusal', reply: refused('忙') },
    { name: 'a failed request', reply: { fail: 'offline' } },
  ])('keeps the start values on $name, says nothing, and still requires the pickup limit', async ({ reply }) => {
    const { h, p } = await delivery({ [INFO]: reply });
    expect(p.state.settings).toMatchObject({ openCustomerPick: false, openMerchantDelivery: false, openRiderDelivery: false, lengthLimit: undefined, deliveryType: 0 });
    expect(h.toasts()).toEqual([]);
    // No settling is needed: the rules run inside save itself, and the missing limit stops it
    // before any request.
    p.save();
    expect(h.toasts()).toEqual(['请输入自取时长上限']);
  });

  // The pairs in end are merchant first, then rider. The pickup switch is on in the stored record
  // and must stay on in every case.
  it.each([
    { name: 'merchant on turns rider off', start: { openMerchantDelivery: false, openRiderDelivery: true }, act: 'merchant', on: true, end: [true, false] },
    { name: 'rider on turns merchant off', start: { openMerchantDelivery: true, openRiderDelivery: false }, act: 'rider', on: true, end: [false, true] },
    { name: 'merchant off leaves rider off', start: { openMerchantDelivery: true, openRiderDelivery: false }, act: 'merchant', on: false, end: [false, false] },
    { name: 'rider off leaves merchant as it was', start: { openMerchantDelivery: false, openRiderDelivery: true }, act: 'rider', on: false, end: [false, false] },
  ])('$name', async ({ start, act, on, end }) => {
    const { p } = await delivery({ [INFO]: ok({ ...stored, ...start }) });
    if (act === 'merchant') p.setMerchantDelivery(on);
    else p.setRiderDelivery(on);
    expect([p.state.settings.openMerchantDelivery, p.state.settings.openRiderDelivery]).toEqual(end);
    expect(p.state.settings.openCustomerPick).toBe(true);
  });

  // The exclusion lives in the setters, not in the load, so a record with both switches on is
  // shown unaltered.
  it('shows loaded switches as they come, both on included', async () => {
    const { p } = await delivery({ [INFO]: ok({ ...stored, openRiderDelivery: true }) });
    expect([p.state.settings.openMerchantDelivery, p.state.settings.openRiderDelivery]).toEqual([true, true]);
  });

  // "0" gets the whole-number message rather than the one for a missing value, which proves that
  // it was not taken for empty. "05" passes the same rule and is not turned into 5.
  it('keeps typed text as typed: "05" goes out as "05", and a typed "0" is not empty', async () => {
    const { h, p } = await delivery();
    p.type('lengthLimit', '0');
    p.save();
    expect(h.toasts()).toEqual(['请输入自取时长上限为整数']);
    p.type('lengthLimit', '05');
    p.save();
    await h.settle();
    expect(sentBody(h).lengthLimit).toBe('05');
  });

  it('with merchant delivery off checks only the pickup limit and sends the hidden values back unchanged', async () => {
    // With merchant delivery on, a fee type of 0 would stop the save, so this record gets through
    // only because the hidden fields go unchecked.
    const { h, p } = await delivery({ [INFO]: ok({ ...stored, deliveryType: 0, rangeOutDeliveryFee: 8.5 }) });
    p.setMerchantDelivery(false);
    p.save();
    await h.settle();
    expect(sentBody(h)).toMatchObject({ openMerchantDelivery: false, deliveryType: 0, rangeOutDeliveryFee: 8.5, effectiveRange: 5 });
  });

  // The delivery cost may have decimals, while the fee outside the range must be whole: the same
  // "8.5" passes in one field and is refused in the other. An emptied range gets the message for a
  // missing value.
  it.each([
    { change: { deliveryCost: '8.5' }, toast: '修改成功' },
    { change: { rangeOutDeliveryFee: '8.5' }, toast: '请输入递增配送配置生效范围外配置为整数' },
    { change: { effectiveRange: '' }, toast: '请输入递增配送配置生效范围' },
  ] as const)('with merchant delivery on, $change gives "$toast"', async ({ change, toast }) => {
    const { h, p } = await delivery();
    // Object.entries loses the key types; the cast merely lets any of the amount fields through to
    // type.
    for (const [field, typed] of Object.entries(change)) p.type(field as 'deliveryCost', typed);
    p.save();
    await h.settle();
    expect(h.toasts()).toEqual([toast]);
  });

  it.each([0, null])('with merchant delivery on and a stored fee type of %s, saving stops at 请选择配送费类型', async (deliveryType) => {
    const { h, p } = await delivery({ [INFO]: ok({ ...stored, deliveryType }) });
    p.save();
    expect(h.toasts()).toEqual(['请选择配送费类型']);
    expect(h.sent(SAVE)).toEqual([]);
  });

  it('two taps within 3000 ms send one save; the next after 3000 ms sends again', async () => {
    // The save is refused on purpose. After a successful one the page would go back at 600 ms, and
    // the later taps would have no open page to act on.
    const { h, p } = await delivery({ [SAVE]: refused('服务繁忙') });
    p.save();
    await h.wait(2999);
    p.save();
    await h.settle();
    expect(h.sent(SAVE)).toHaveLength(1);
    // 2999 + 1 = 3000 ms since the first tap, the first moment at which another save may go out.
    await h.wait(1);
    p.save();
    await h.settle();
    expect(h.sent(SAVE)).toHaveLength(2);
  });

  // Both saves happen without any time passing. The second is sent because the first was stopped
  // by the rules before it reached the throttle.
  it('a refused rule does not use up the throttle', async () => {
    const { h, p } = await delivery();
    p.type('lengthLimit', '');
    p.save();
    p.type('lengthLimit', '10');
    p.save();
    await h.settle();
    expect(h.sent(SAVE)).toHaveLength(1);
  });

  it('after a successful save shows its message and goes back 600 ms later', async () => {
    const { h, p } = await delivery();
    p.save();
    await h.settle();
    expect(h.toasts()).toEqual(['修改成功']);
    // Still on the page at 599 ms and gone at 600, which pins the delay from both sides.
    await h.wait(599);
    expect(h.path()).toBe(DELIVERY_PAGE);
    await h.wait(1);
    expect(h.path()).toBe(HUB);
  });

  it.each([
    { name: 'a refusal', reply: refused('请选择配送费类型'), toast: '请选择配送费类型' },
    { name: 'a failed request', reply: { fail: 'offline' }, toast: FAILURE_TOAST },
  ])('stays with the values on $name and shows its message', async ({ reply, toast }) => {
    const { h, p } = await delivery({ [SAVE]: reply });
    p.type('deliveryCost', '9');
    p.save();
    // Waits beyond the 600 ms return delay, so the unchanged path shows that no return was
    // scheduled.
    await h.wait(1000);
    expect([h.toasts(), h.path(), p.state.settings.deliveryCost]).toEqual([[toast], DELIVERY_PAGE, '9']);
  });
});
