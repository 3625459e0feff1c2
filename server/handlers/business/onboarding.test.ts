/*
 * Follows a shop application from filing through the entry fee and the review to the deposit,
 * using the server's operations and its /dev routes for settling payments and deciding reviews.
 * Most scenarios start from applied(), which signs in and files a complete form. Payments go in
 * two steps: an operation prepares an order, then ticketOf extracts the ticket that settle needs.
 * The telephones at the top stand for merchants at different stages, and each test gets its own
 * server, so state never carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { business, recordOf, startServer, uploadPicture, type Reply, type TestServer } from '../../testing';

const NEVER_APPLIED = '13800000008';
const UNDER_REVIEW = '13800000005';
const REJECTED = '13800000006';

let s: TestServer;
// A new server for each test is needed because filing, paying and reviewing all change the
// merchant, and several tests start from the same telephone.
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Takes the first top-level category and its first child from the server, so the ids, names and
 * parent link in the form match what is stored.
 */
async function categoryPair() {
  const first = recordOf<{ id: number; categoryName: string }[]>(await s.call(business.commoditycategory, { level: 1 }))[0]!;
  const second = recordOf<{ id: number; categoryName: string; entryFee: number }[]>(
    await s.call(business.commoditycategory, { level: 2, parentId: first.id }),
  )[0]!;
  return { first, second };
}

/** A complete application with pictures uploaded by `token`'s merchant. */
async function application(token: string): Promise<Record<string, unknown>> {
  const { first, second } = await categoryPair();
  const picture = () => uploadPicture(s, token);
  return {
    storeName: '禾悦测试店',
    logo: await picture(),
    storeAlbum: [await picture(), await picture()].join(','),
    firstSortId: first.id,
    firstSortName: first.categoryName,
    secondSortId: second.id,
    secondSortName: second.categoryName,
    merchantAddress: '浙江省杭州市西湖区文三路268号文三路社区服务中心',
    proCode: '330000',
    cityCode: '330100',
    distinctCode: '330106',
    townStreetCode: '330106005',
    longitude: 120.1386,
    latitude: 30.2775,
    introduction: '社区小店',
    realName: '王小禾',
    idCard: '330106199001011234',
    idCardBackUrl: await picture(),
    idCardFrontUrl: await picture(),
    businessLicenceUrl: await picture(),
    businessLicenceNo: '91330106MA2H000001',
    entryFee: 0.01,
  };
}

/**
 * Asserts success itself, so a test that builds on it fails here rather than at a later, less
 * clear step. The merchant must be free to apply, so a telephone works once per server.
 */
async function applied(telephone = NEVER_APPLIED) {
  const who = await s.signIn(telephone);
  const form = await application(who.token);
  const reply = await s.call(business.applyadd, form, who.token);
  expect(reply).toMatchObject({ code: 200 });
  return { ...who, form, applyId: recordOf<{ id: number }>(reply).id };
}

/**
 * Reads the merchant's own record with that merchant's token, to see what an operation really
 * stored.
 */
const info = async (who: { token: string; merchantId: number }) =>
  recordOf<Record<string, unknown>>(await s.call(business.merchantinfo, { id: who.merchantId }, who.token));

async function settle(ticket: string): Promise<Reply> {
  const res = await s.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: { ticket } });
  return res.json<Reply>();
}

/**
 * The two providers carry the ticket differently. For wxpay it is prepayid itself. For alipay it
 * is a parameter in a query string behind "sandbox:", and that prefix must go first or it would
 * become part of the first parameter's name. A missing ticket gives an empty string, which settle
 * answers with 400.
 */
const ticketOf = (prepared: Reply, provider: 'alipay' | 'wxpay'): string => {
  const data = prepared.data as { body?: string; prepayid?: string };
  return provider === 'alipay' ? (new URLSearchParams((data.body ?? '').replace(/^sandbox:/, '')).get('ticket') ?? '') : (data.prepayid ?? '');
};

/**
 * Decides on the application of the merchant with this telephone; no token is sent.
 */
const review = (telephone: string, decision: string, reason = '') =>
  s.app.inject({ method: 'POST', url: '/dev/review', payload: { telephone, decision, reason } }).then((r) => r.json<Reply>());

describe('applyadd', () => {
  it('files the application with the fee of the stored category, whatever the form says, and waits for the fee', async () => {
    const who = await applied();
    const { second } = await categoryPair();
    const m = await info(who);
    // The form said 0.01, so finding the category's own fee here proves the form's amount was
    // ignored. A payStatus of 1 means the fee is still owed.
    expect(m).toMatchObject({ storeStatus: 4, auditStatus: 1, applyId: who.applyId, appMerchantApplyBean: { payStatus: 1, entryFee: second.entryFee } });
    const filed = recordOf<Record<string, unknown>>(await s.call(business.merchantapplyinfo, { id: who.applyId }, who.token));
    expect(filed).toMatchObject({ distinctCode: '330106', townStreetCode: '330106005', realName: '王小禾', payStatus: 1, entryFee: second.entryFee });
    expect(filed.entryPayNo).toMatch(/^EP\d{14}$/);
  });

  it.each([
    ['storeName', '请输入店铺名称'],
    ['logo', '请上传店铺LOGO'],
    ['storeAlbum', '请上传店铺相册'],
    ['secondSortName', '请选择店铺分类'],
    ['merchantAddress', '请输入商家地址'],
    ['introduction', '请输入店铺简介'],
    ['realName', '请输入入驻人姓名'],
    ['idCard', '请输入入驻人身份证号'],
    ['idCardBackUrl', '请上传身份证人像面'],
    ['idCardFrontUrl', '请上传身份证国徽面'],
    ['businessLicenceUrl', '请上传营业执照'],
    ['businessLicenceNo', '请输入营业许可证编号'],
  ])('refuses an application without %s with the app’s own message', async (field, message) => {
    const who = await s.signIn(NEVER_APPLIED);
    // Only one field is blanked in an otherwise valid form, so the message can come from that
    // field's rule alone.
    const form = { ...(await application(who.token)), [field]: '' };
    expect(await s.call(business.applyadd, form, who.token)).toMatchObject({ code: 400, message });
    // The merchant has no application linked after the refusal, so nothing was half filed.
    expect((await info(who)).applyId).toBeNull();
  });

  // The name has 11 characters, well under the 40 that the field reader admits, so the form rule
  // is what refuses it. The path of 32 zeros has the right shape but no upload behind it, which
  // shows that matching the pattern is not enough.
  it.each([
    ['a name of 11 characters', { realName: '一二三四五六七八九十一' }, '请输入正确的入驻人姓名'],
    ['a second-level category under another first level', { firstSortId: 999 }, '请选择店铺分类'],
    ['a category name that is not the stored one', { secondSortName: '免费类目' }, '请选择店铺分类'],
    ['a logo from outside', { logo: 'http://evil.example/logo.png' }, '图片地址无效，请重新上传'],
    ['a picture path that was never issued', { idCardBackUrl: `/files/${'0'.repeat(32)}.png` }, '图片地址无效，请重新上传'],
    ['an album with one outside picture', { storeAlbum: 'http://evil.example/a.png' }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_case, change, message) => {
    const who = await s.signIn(NEVER_APPLIED);
    const form = { ...(await application(who.token)), ...change };
    expect(await s.call(business.applyadd, form, who.token)).toMatchObject({ code: 400, message });
  });

  it('refuses pictures another merchant uploaded', async () => {
    const other = await s.signIn('13800000001');
    const who = await s.signIn(NEVER_APPLIED);
    // This picture exists and its path is well formed; only the uploader differs.
    const form = { ...(await application(who.token)), businessLicenceUrl: await uploadPicture(s, other.token) };
    expect(await s.call(business.applyadd, form, who.token)).toMatchObject({ code: 400, message: '图片地址无效，请重新上传' });
  });

  it.each([
    ['an unpaid application', NEVER_APPLIED, true, '您已提交开店申请，请先缴纳入驻费'],
    ['an application under review', UNDER_REVIEW, false, '您的开店申请正在审核中'],
    ['an open shop', '13800000001', false, '店铺已开通，无需重复申请'],
  ])('refuses a second application over %s', async (_case, telephone, applyFirst, message) => {
    // Only the first case has to file an application here; the other two telephones already stand
    // at their stage in the demo data.
    if (applyFirst) await applied(telephone);
    const who = await s.signIn(telephone);
    // The form is complete, so the refusal comes from the merchant's state and not from a broken
    // field.
    expect(await s.call(business.applyadd, await application(who.token), who.token)).toMatchObject({ code: 400, message });
  });

  it('takes a new application after a rejection', async () => {
    const who = await s.signIn(REJECTED);
    // Rejection is one of the states that allow a new application, and the new one starts unpaid
    // again.
    expect(await s.call(business.applyadd, await application(who.token), who.token)).toMatchObject({ code: 200 });
    expect(await info(who)).toMatchObject({ storeStatus: 4, auditStatus: 1, appMerchantApplyBean: { payStatus: 1 } });
  });
});

describe('entry-fee payment', () => {
  it.each(['alipay', 'wxpay'] as const)('settles a %s sandbox order once, however often it is settled', async (provider) => {
    const who = await applied();
    const op = provider === 'alipay' ? business.merchantApplyAliPay : business.wxPayMerchantApply;
    const prepared = await s.call(op, { id: who.applyId }, who.token);
    expect(prepared.code).toBe(200);
    if (provider === 'alipay') expect((prepared.data as { body: string }).body).toMatch(/^sandbox:/);
    else expect(prepared.data).toMatchObject({ sandbox: true });
    const ticket = ticketOf(prepared, provider);
    expect(ticket).toMatch(/^[0-9a-f]{32}$/);

    // Settling again still succeeds, so a repeated notice does no harm; the repeated flag tells
    // the two apart.
    expect(await settle(ticket)).toMatchObject({ code: 200, data: { repeated: false } });
    expect(await settle(ticket)).toMatchObject({ code: 200, data: { repeated: true } });
    const record = recordOf<Record<string, unknown>>(await s.call(business.merchantapplyinfo, { id: who.applyId }, who.token));
    // The way of payment is stored as a number: 3 for alipay, 2 for wxpay.
    expect(record).toMatchObject({ payStatus: 2, payWay: provider === 'alipay' ? 3 : 2 });
    expect(record.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(record.outTradeNo).toMatch(/^EO\d{14}$/);
    // Once the fee is paid, not even a new payment order can be prepared.
    expect(await s.call(op, { id: who.applyId }, who.token)).toMatchObject({ code: 400, message: '入驻费已缴纳，请勿重复支付' });
  });

  it('refuses a second order prepared before the first was paid, so the fee is paid once', async () => {
    const who = await applied();
    // Both orders are prepared while the fee is unpaid, so neither preparation can be refused. The
    // second has to be stopped when it is settled.
    const first = ticketOf(await s.call(business.merchantApplyAliPay, { id: who.applyId }, who.token), 'alipay');
    const second = ticketOf(await s.call(business.wxPayMerchantApply, { id: who.applyId }, who.token), 'wxpay');
    expect((await settle(first)).code).toBe(200);
    expect(await settle(second)).toMatchObject({ code: 400 });
    // 3 is alipay, the first order settled, so the refused wxpay order left no trace on the
    // record.
    expect(recordOf<{ payWay: number }>(await s.call(business.merchantapplyinfo, { id: who.applyId }, who.token)).payWay).toBe(3);
  });

  it('takes no entry fee for a rejected application', async () => {
    const who = await applied();
    // A rejection is possible before the fee is paid, whereas an approval is not.
    expect((await review(NEVER_APPLIED, 'reject', '资料不全')).code).toBe(200);
    for (const op of [business.merchantApplyAliPay, business.wxPayMerchantApply]) {
      expect(await s.call(op, { id: who.applyId }, who.token)).toMatchObject({ code: 400, message: '该申请已驳回，请重新提交申请' });
    }
  });

  it.each([
    ['an unknown ticket', 'f'.repeat(32), 404],
    ['no ticket', '', 400],
  ])('settles nothing for %s', async (_case, ticket, code) => {
    expect(await settle(ticket)).toMatchObject({ code });
  });

  it('keeps each application to its owner', async () => {
    const owner = await applied();
    const other = await s.signIn('13800000001');
    for (const op of [business.merchantapplyinfo, business.merchantApplyAliPay, business.wxPayMerchantApply]) {
      // The application exists, so the answer is 403 and not the 404 of an unknown id.
      expect(await s.call(op, { id: owner.applyId }, other.token)).toMatchObject({ code: 403 });
    }
    expect(await s.call(business.merchantapplyinfo, {}, owner.token)).toMatchObject({ code: 400 });
  });
});

describe('review and deposit', () => {
  it('opens the shop only once the entry fee is paid, then takes the deposit once', async () => {
    const who = await applied();
    // Approval must fail first and succeed only after the settlement below; otherwise the payment
    // would prove nothing.
    expect(await review(NEVER_APPLIED, 'approve')).toMatchObject({ code: 400, message: '入驻费未缴纳，不能通过审核' });
    await settle(ticketOf(await s.call(business.merchantApplyAliPay, { id: who.applyId }, who.token), 'alipay'));
    expect(await review(NEVER_APPLIED, 'approve')).toMatchObject({ code: 200 });
    // At this point the deposit of 500 is due but has no order yet, so outTradeNo is null until
    // payAssuranceFee succeeds.
    expect(await info(who)).toMatchObject({ storeStatus: 1, auditStatus: 2, storeName: '禾悦测试店', assuranceFee: 500, assurancePayStatus: 1, outTradeNo: null });

    const deposit = { mustCost: 500, id: who.merchantId };
    // The amount sent must equal the stored deposit: 1 is refused where 500 is accepted.
    expect(await s.call(business.payAssuranceFee, { ...deposit, mustCost: 1 }, who.token)).toMatchObject({ code: 400, message: '保证金金额有误' });
    expect(await s.call(business.payAssuranceFee, deposit, who.token)).toMatchObject({ code: 200 });
    // Kept for the comparison after payment: settling must complete this same order and not give
    // it another number.
    const ordered = await info(who);
    expect(ordered).toMatchObject({ payStatus: 1, outTradeNo: expect.stringMatching(/^AO/), assurancePayNo: expect.stringMatching(/^AF/) });

    const ticket = ticketOf(await s.call(business.wxPayAssuranceFee, { id: who.merchantId }, who.token), 'wxpay');
    expect((await settle(ticket)).code).toBe(200);
    expect(await info(who)).toMatchObject({ assurancePayStatus: 2, payStatus: 2, payWay: 2, outTradeNo: ordered.outTradeNo });
    // The deposit was paid by wxpay, and trying alipay is refused too, so the block does not
    // depend on the provider.
    expect(await s.call(business.assuranceFeeAliPay, { id: who.merchantId }, who.token)).toMatchObject({ code: 400, message: '保证金已缴纳，请勿重复支付' });
    expect(await s.call(business.payAssuranceFee, deposit, who.token)).toMatchObject({ code: 400 });
  });

  it('refuses the deposit of another merchant and of a shop that is not open', async () => {
    const owner = await s.signIn('13800000001');
    const other = await s.signIn(UNDER_REVIEW);
    expect(await s.call(business.assuranceFeeAliPay, { id: owner.merchantId }, other.token)).toMatchObject({ code: 403 });
    // The merchant asks for its own deposit here, so ownership passes and the shop's state is what
    // refuses.
    expect(await s.call(business.wxPayAssuranceFee, { id: other.merchantId }, other.token)).toMatchObject({ code: 400, message: '店铺开通后才能缴纳保证金' });
  });

  it('a rejection tells the merchant to apply again', async () => {
    await applied();
    expect(await review(NEVER_APPLIED, 'reject', '资料不全')).toMatchObject({ code: 200 });
    // The record is read under a new sign-in after the decision.
    const who = await s.signIn(NEVER_APPLIED);
    expect(await info(who)).toMatchObject({ auditStatus: 3, storeStatus: 4 });
    // A decision is final for an application: approving after the rejection is refused.
    expect(await review(NEVER_APPLIED, 'approve')).toMatchObject({ code: 400, message: '该申请已审核' });
  });
});
