/*
 * Runs axe on dialogs, popups, sheets, pickers and filled-in forms that take several steps to
 * reach. Page models and taps bring a layer up, a wait makes sure its content has arrived, and
 * `check` reads it; where the test goes on from there, the layer is closed first. Findings gather
 * in an `Audit` per phone and are compared once, at the end of the test. The offset of the
 * server's clock is shared by the tests and only grows.
 */
import { describe, expect, it } from 'vitest';
import { Audit, phoneIn as openIn, type Scheme } from './audit';
import { AccountPages, NEW_PHONE, OLD_PHONE, REGISTER, RESET } from './models/account.model';
import { EDIT, GOODS_LIST, GoodsModel, SKUS } from './models/goods.model';
import { OnboardingPages, OPEN_SHOP } from './models/onboarding.model';
import { FUNDS, RECORD_DETAILS, RECORDS, WalletPages } from './models/wallet.model';
import { useEnv, type Phone } from './support';

// The server's clock runs ahead by a minute before each code, so the code buttons can be pressed again.
let clockAhead = 0;
/**
 * `now` is a function, so a change to `clockAhead` counts from the next reading; a plain number
 * would freeze the offset at the start.
 */
const env = useEnv({ now: () => Date.now() + clockAhead });
/**
 * One second more than the minute, so a countdown of 60 seconds has run out. The steps add up:
 * after three codes the server is 183 seconds ahead.
 */
const waitAMinute = () => (clockAhead += 61_000);

const NEVER_APPLIED = '13800000008';
const AWAITING_FEE = '13800000007';
const UNDER_REVIEW = '13800000005';

/** Toasts fade on their own; axe would read their colours mid-fade. */
const noToast = (phone: Phone) => expect.poll(() => phone.toast().count(), { timeout: 10_000 }).toBe(0);

const phoneIn = (scheme: Scheme): Promise<Phone> => openIn(() => env.phone(), scheme);

describe.each<Scheme>(['light', 'dark'])('axe over the layers and later screens (%s)', (scheme) => {
  it('finds nothing serious on the goods editor, the SKU list and its form, and the card dialog', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    const goods = new GoodsModel(phone);
    await phone.signInWithPassword();
    await goods.openList();
    // Taking goods off sale asks first. That question is what gets checked, and cancelling it
    // means the goods are not taken off.
    await goods.cards('1').first().getByRole('button', { name: '下架' }).tap();
    await goods.dialog().waitFor();
    await audit.check('goods-card-dialog');
    await goods.dialog().locator('.van-dialog__cancel').tap();
    await goods.dialog().waitFor({ state: 'hidden' });

    await goods.tapTab('已下架');
    await goods.cards('3').first().getByRole('button', { name: '编辑' }).tap();
    await phone.waitForRoute(EDIT);
    // The form appears before its saved values; waiting for the specification keeps axe from
    // reading an unfilled editor.
    await expect.poll(() => goods.picked(EDIT, '商品规格')).not.toBe('');
    // Its lower parts mount a few frames after the first: the last one holds the button.
    await phone.active(EDIT).getByTestId('publish').waitFor();
    await audit.check('goods-edit');
    await phone.active(EDIT).getByTestId('field-skus').tap();
    await phone.waitForRoute(SKUS);
    await phone.active(SKUS).getByTestId('sku-row').first().waitFor();
    await audit.check('sku-list');
    // Sought on the whole page, not inside the active section as the rows are. The same popup
    // serves editing and adding, so it must be hidden before the title button opens it again.
    const popup = phone.page.getByTestId('sku-popup');
    await phone.active(SKUS).getByTestId('sku-row').first().getByRole('button', { name: '编辑' }).tap();
    await expect.poll(() => goods.popupField('规格').inputValue()).not.toBe('');
    await audit.check('sku-edit-form');
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'hidden' });
    await goods.titleButton(SKUS);
    await popup.waitFor();
    await audit.check('sku-add-form');
    await popup.getByRole('button', { name: '关闭' }).tap();
    await popup.waitFor({ state: 'hidden' });
    // Two steps back, one page at a time: the route wait keeps the second from firing while the
    // editor is still returning.
    await phone.page.goBack();
    await phone.waitForRoute(EDIT);
    await phone.page.goBack();
    await phone.waitForRoute(GOODS_LIST);
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the withdrawal popup, the Alipay sheet and a record', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    const w = new WalletPages(phone);
    await phone.signInWithPassword();
    await w.openFromHome('账户管理', FUNDS);
    await w.openWithdrawal();
    // The balance must have loaded before 100 is entered, and the payout must show a digit before
    // the check, or axe would see blank amounts.
    await expect.poll(() => w.text('withdrawable')).not.toBe('');
    await w.withdraw('100');
    await expect.poll(() => w.overlay('withdraw-payout').textContent()).toMatch(/\d/);
    await audit.check('withdraw-popup');
    // Confirming brings up the authorisation sheet; it is cancelled after the check, so the
    // withdrawal is not carried through.
    await w.overlay('withdraw-confirm').tap();
    const sheet = w.overlay('alipay-auth-sheet');
    await sheet.waitFor({ state: 'visible' });
    await audit.check('alipay-sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    await w.back(FUNDS);
    await phone.tap('open-records');
    await phone.waitForRoute(RECORDS);
    await phone.tap('record-row');
    await phone.waitForRoute(RECORD_DETAILS);
    await expect.poll(() => w.text('record-title')).not.toBe('');
    await noToast(phone);
    await audit.check('record-details');
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the fee pages, the pay panel and the sandbox sheet', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    await phone.signInWithPassword();
    // These taps pass three pages without a check; the walk in `access.e2e.ts` covers them.
    await phone.tap('entry-店铺管理');
    await phone.tap('row-店铺信息');
    await phone.tap('info-缴费情况');
    await phone.waitForRoute('/details/shop/Payment');
    await audit.visit('entry-fee-record', 'overview-entry', '/details/followUp/paymentDetails');
    await phone.tap('overview-deposit');
    // Paid or not, the deposit opens one of its two pages.
    await phone.page.locator('section.app-page[data-active="true"][data-route^="/details/bond/"]').waitFor();
    await noToast(phone);
    await audit.check('deposit');

    // The pay panel needs an account that still owes its fee, hence a second phone, audit and
    // model.
    const fee = await phoneIn(scheme);
    const feeAudit = new Audit(fee, scheme);
    const shop = new OnboardingPages(fee);
    await fee.signInWithPassword(AWAITING_FEE);
    await fee.tap('entry-商品管理');
    await fee.waitForRoute('/details/followUp/Unpaid');
    await fee.toast().waitFor({ state: 'hidden' });
    await fee.active().getByRole('button', { name: '支付' }).tap();
    await fee.active().getByRole('dialog', { name: '“禾悦康邻”想要打开“支付宝”' }).waitFor();
    await feeAudit.check('pay-panel');
    await fee.active().getByRole('button', { name: '打开' }).tap();
    await shop.sandboxSheet().waitFor();
    // Waits for the currency sign, so the amount is part of what axe reads.
    await expect.poll(() => shop.sandboxSheet().getByTestId('sandbox-amount').textContent()).toMatch(/¥/);
    await feeAudit.check('sandbox-sheet');
    await shop.sandboxSheet().getByRole('button', { name: '取消支付' }).tap();
    await shop.sandboxSheet().waitFor({ state: 'hidden' });
    Object.assign(audit.found, feeAudit.found);
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the location and region pickers', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    const shop = new OnboardingPages(phone);
    await phone.signInWithPassword(NEVER_APPLIED);
    await phone.tap('entry-商品管理');
    await phone.waitForRoute(OPEN_SHOP);
    await phone.toast().waitFor({ state: 'hidden' });
    await shop.pickPlace('西湖', '西湖');
    await audit.check('location-picker');

    const other = await phoneIn(scheme);
    const otherAudit = new Audit(other, scheme);
    const editor = new OnboardingPages(other);
    await other.signInWithPassword(UNDER_REVIEW);
    // An earlier address to open the editor with: label and code for province, city and district,
    // the codes nested as 330000, 330100 and 330106.
    const earlier = { adress: '文三路268号', province: { label: '浙江省', value: '330000' }, city: { label: '杭州市', value: '330100' }, area: { label: '西湖区', value: '330106' } };
    // The address travels as JSON in the query, so it is encoded: raw quotes, braces and Chinese
    // text could break the route.
    await editor.push(`/details/shop/shopAdress?address=${encodeURIComponent(JSON.stringify(earlier))}`);
    await other.waitForRoute('/details/shop/shopAdress');
    await otherAudit.check('address-editor');
    await other.byTestId('region-row').tap();
    await other.page.locator('.van-area').waitFor();
    await otherAudit.check('region-picker');
    Object.assign(audit.found, otherAudit.found);
    expect(audit.found).toEqual({});
  });

  it('finds nothing serious on the account pages past their first screen', async () => {
    const phone = await phoneIn(scheme);
    const audit = new Audit(phone, scheme);
    const account = new AccountPages(phone, waitAMinute);
    // The light and dark runs ask for their registration codes on separate numbers, so neither can
    // meet the other's code or countdown.
    const fresh = scheme === 'light' ? '13900000031' : '13900000032';
    await phone.tap('link-register');
    await phone.waitForRoute(REGISTER);
    await account.type('phone', fresh);
    await account.typeSmsCode(fresh);
    await account.type('password', 'first-pw1');
    await noToast(phone);
    // The form is filled but not sent, so no account is created and the page is left by going
    // back.
    await audit.check('register-filled');
    await audit.back(REGISTER);
    await phone.tap('link-reset');
    await phone.waitForRoute(RESET);
    await account.type('phone', '13800000001');
    await account.typeSmsCode('13800000001');
    await account.type('password', 'reset-pw2');
    await account.type('password-again', 'reset-pw2');
    await noToast(phone);
    await audit.check('reset-filled');
    await audit.back(RESET);

    await phone.signInWithPassword('13800000003');
    await account.openSetting('变更手机号', OLD_PHONE);
    // The page fills in the old number itself; the code is asked for only once it is there.
    await expect.poll(() => phone.byTestId('old-phone').locator('input').inputValue()).toBe('13800000003');
    await account.typeSmsCode('13800000003');
    await noToast(phone);
    await audit.check('old-phone-filled');
    await phone.tap('next');
    await phone.waitForRoute(NEW_PHONE);
    await audit.check('new-phone');
    // The new number is typed but never submitted, so the account keeps its old number and can
    // still sign in when the other scheme runs.
    await account.type('new-phone', scheme === 'light' ? '13900000033' : '13900000034');
    await account.typeSmsCode(scheme === 'light' ? '13900000033' : '13900000034');
    await noToast(phone);
    await audit.check('new-phone-filled');
    expect(audit.found).toEqual({});
  });
});
