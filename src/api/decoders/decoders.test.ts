/*
 * Feeds the answer decoders malformed, partial and well-formed data and pins what comes out. The
 * field tests are generated: tables give each member a kind, KINDS gives the result for that kind,
 * and the two are multiplied with the wrong values into single cases. Hand-written cases then
 * cover nested records, goods lines, pages, categories, comments and fees. The last group compares
 * the order page, decoded when its list is read, with one decoded at once.
 */
import { describe, expect, it } from 'vitest';
import type { Decoder } from '../../lib/decode';
import { configText, ruleInfo, tutorialInfo, tutorialPage } from './content';
import { categories, goodsInfo, shopCategories, skuInfo } from './goods';
import { applicationInfo, homeFigures, merchantInfo } from './merchant';
import { commentAnswer, commentInfo, goodsLines, orderInfo, orderPage } from './orders';
import { paged, recordsOf } from './paged';
import { balanceInfo, withdrawalFee } from './wallet';

/** What a member becomes for each kind of wrong value, and for a number sent as text. */
const KINDS = {
  text: { wrong: '', asText: '12' },
  code: { wrong: null, asText: 12 },
  figure: { wrong: '', asText: '12' },
  count: { wrong: 0, asText: '12' },
  id: { wrong: null, asText: '12' },
  switch: { wrong: false, asText: false },
  flag: { wrong: 0, asText: 12 },
  sentBack: { wrong: undefined, asText: '12' },
  hour: { wrong: null, asText: '12' },
  stars: { wrong: 0, asText: 12 },
} as const;

type Kind = keyof typeof KINDS;

/**
 * Wrong values run against each listed field. The list and null are here because typeof calls both
 * "object", and false because a loose conversion would make it "false" or 0.
 */
const WRONG: [string, unknown][] = [
  ['an object', { a: 1 }],
  ['a list', [1]],
  ['null', null],
  ['a boolean', false],
];

/**
 * A field's kind sets its fallback: a broken "text" becomes an empty text, a "code" null and a
 * "sentBack" undefined. Changing a decoder in the merchant record means changing its kind here.
 */
const merchantKinds: Record<string, Kind> = {
  id: 'id',
  storeName: 'text',
  logo: 'text',
  telephone: 'text',
  storeNo: 'text',
  storeAlbum: 'text',
  merchantAddress: 'text',
  introduction: 'text',
  firstSortName: 'text',
  secondSortName: 'text',
  realName: 'text',
  idCard: 'text',
  businessLicenceNo: 'text',
  storeStatus: 'code',
  auditStatus: 'code',
  applyId: 'id',
  assuranceFee: 'figure',
  assurancePayStatus: 'code',
  outTradeNo: 'text',
  assurancePayNo: 'text',
  payStatus: 'code',
  payTime: 'text',
  payWay: 'code',
  balance: 'figure',
  frozenAmount: 'figure',
  withdrawalAmount: 'figure',
  openStartTime: 'hour',
  openEndTime: 'hour',
  tradeSwitch: 'switch',
  orderSwitch: 'switch',
  openMerchantDelivery: 'switch',
  deliveryCost: 'sentBack',
  effectiveRange: 'sentBack',
};

/**
 * Each row is a case name, a decoder and the kinds of its fields. Both the generated field cases
 * and the whole-record test below read these rows, so a field added here gets both.
 */
const tables: [string, Decoder<unknown>, Record<string, Kind>][] = [
  ['merchantinfo', merchantInfo, merchantKinds],
  ['merchantapplyinfo', applicationInfo, { id: 'id', entryPayNo: 'text', entryFee: 'figure', outTradeNo: 'text', payWay: 'code', payTime: 'text', payStatus: 'code', auditStatus: 'code' }],
  ['homeDataStatistic', homeFigures, { waitPayOrderNum: 'count', monthSoldNum: 'count', monthTradeAmount: 'count', score: 'figure' }],
  ['tutorialinfo', tutorialInfo, { id: 'id', tutorialTitle: 'text', tutorialIntroduction: 'text', littleImage: 'text', tutorialVideoUrl: 'text', tutorialText: 'text', tutorialType: 'code' }],
  ['getCZZNDetails', ruleInfo, { id: 'id', ruleTitle: 'text', ruleIntroduction: 'text', littleImage: 'text', ruleText: 'text' }],
  ['agreements and about us', configText, { configValue: 'text' }],
  [
    'appCommodityOrderinfo',
    orderInfo,
    { id: 'id', outTradeNo: 'text', orderStatus: 'code', deliveryType: 'code', remark: 'text', price: 'figure', carriageCost: 'figure', discount: 'figure', mustCost: 'figure', placeTime: 'text', payWay: 'code', payTime: 'text', startTime: 'text', pickTime: 'text' },
  ],
  ['a comment', commentInfo, { id: 'id', headUrl: 'text', userName: 'text', startLevel: 'stars', createTime: 'text', content: 'text' }],
  [
    'commodityinfo',
    goodsInfo,
    { id: 'id', newProduct: 'flag', articleNo: 'text', littleImage: 'text', tiltle: 'text', subTitle: 'text', description: 'text', commodityStatus: 'code', auditStatus: 'code', firstSortId: 'id', thirdSortName: 'text', phoalbum: 'text', info: 'text', sort: 'sentBack', weight: 'sentBack', supportReturn: 'flag', refusalReason: 'text' },
  ],
  ['a SKU', skuInfo, { skuEncode: 'text', saleProperty: 'text', sellPrice: 'figure', originalPrice: 'figure', inventory: 'figure', warnInventory: 'figure', image: 'text' }],
  ['getshouzhiDetails', balanceInfo, { id: 'id', url: 'text', title: 'text', createTime: 'text', changeAmount: 'figure', remark: 'text', updateTime: 'text', tradeNo: 'text' }],
];

/**
 * Each field yields five cases: the four wrong values and one text. For storeStatus, a "code", the
 * wrong values expect null and "12" expects the number 12. A switch is given "no" instead of "12"
 * and expects false.
 */
const cases = tables.flatMap(([name, decode, kinds]) =>
  Object.entries(kinds).flatMap(([field, kind]) => [
    ...WRONG.map(([what, value]) => ({ name, decode, field, what, value, expected: kind === 'switch' && value === true ? true : KINDS[kind].wrong })),
    { name, decode, field, what: 'a number as text', value: kind === 'switch' ? 'no' : '12', expected: KINDS[kind].asText },
  ]),
);

describe('answer decoders', () => {
  it.each(cases)('$name: $field as $what becomes $expected', ({ decode, field, value, expected }) => {
    // Only one field is present, so the decoder must also cope with all the others being absent.
    const decoded = decode({ [field]: value }) as Record<string, unknown>;
    // toBe keeps "12" apart from 12 and null from undefined, differences the kinds depend on.
    expect(decoded[field]).toBe(expected);
  });

  it.each(tables)('%s: an answer that is no record is null, and nothing decoded holds an object where a value belongs', (_, decode, kinds) => {
    // The list [1] matters here: it is an object to JavaScript but must not pass as a record.
    for (const v of [null, 'x', 3, [1], true]) expect(decode(v)).toBeNull();
    // Each field gets an object whose toString answers "evil", so a decoder that simply turned its
    // input into text would leak that word into the output.
    const garbled = Object.fromEntries(Object.keys(kinds).map((k) => [k, { toString: () => 'evil' }]));
    expect(JSON.stringify(decode(garbled))).not.toMatch(/evil|\[object Object\]/);
  });

  it('keeps the delivery settings as the server wrote them, plain values only, to send back in their form', () => {
    const given = merchantInfo({ openMerchantDelivery: 0, openRiderDelivery: '1', openCustomerPick: true, lengthLimit: null, deliveryCost: { a: 1 }, effectiveRange: 5, storeName: 'x' });
    // The raw copy keeps 0, "1" and null exactly as they came, while the object in deliveryCost is
    // dropped and storeName, no delivery setting, is left out. The same 0 reads as false in the
    // decoded member checked next.
    expect(given?.deliveryAsGiven).toEqual({ openMerchantDelivery: 0, openRiderDelivery: '1', openCustomerPick: true, lengthLimit: null, effectiveRange: 5 });
    expect(given?.openMerchantDelivery).toBe(false);
  });

  it('reads numbers of the home figures as the server sent them and 0 for the unusable', () => {
    // "1288.50" stays a text, so its final zero survives. The empty pickOrderNum and the absent
    // deliveringOrderNum both become 0.
    expect(homeFigures({ waitPayOrderNum: 3, monthTradeAmount: '1288.50', pickOrderNum: '', score: 4.8 })).toMatchObject({ waitPayOrderNum: 3, monthTradeAmount: '1288.50', pickOrderNum: 0, deliveringOrderNum: 0, score: 4.8 });
  });

  it('reads the nested application, address and customer only when they are records', () => {
    // The nested record follows the same field rules: "1" becomes the code 1, 5 becomes the text
    // "5", and the object given as a fee becomes an empty text.
    expect(merchantInfo({ appMerchantApplyBean: { payStatus: '1', entryPayNo: 5, entryFee: { a: 1 } } })?.appMerchantApplyBean).toEqual({ payStatus: 1, entryPayNo: '5', entryFee: '' });
    for (const wrong of [[1], 'x', null, true]) {
      expect(merchantInfo({ appMerchantApplyBean: wrong })?.appMerchantApplyBean).toBeNull();
      expect(orderInfo({ addressBean: wrong, user: wrong })).toMatchObject({ addressBean: null, user: null });
    }
    // A phone number sent as a number comes out as text.
    expect(orderInfo({ user: { telephone: 13900000003 } })?.user).toEqual({ telephone: '13900000003' });
  });

  // Goods lines arrive as JSON inside a text. Broken JSON, an already parsed object, and an "info"
  // that is no list each give an empty list instead of throwing. Entries that are no records are
  // dropped, while a bad price inside a good line only empties that price.
  it.each([
    ['{"info":[{"tiltle":"A","num":"2","skuPrice":{"a":1}}]}', [{ img: '', tiltle: 'A', skuName: '', num: '2', skuPrice: '' }]],
    ['{"info":[null,"x",[1]]}', []],
    ['{"info":{"tiltle":"A"}}', []],
    ['not json {', []],
    [{ info: [{ tiltle: 'A' }] }, []],
    [null, []],
  ])('an order reads its goods lines from the commodityInfo text %j', (commodityInfo, lines) => {
    expect(goodsLines(commodityInfo)).toEqual(lines);
    // The same input goes through the whole order too, so both routes to the lines must agree.
    expect(orderInfo({ commodityInfo })?.goods).toEqual(lines);
  });

  it('reads a page of records, dropping what is not one, with the page count a number', () => {
    expect(tutorialPage({ list: [{ id: 1 }, null, 'x', [2]], totalPage: '3' })).toMatchObject({ list: [{ id: 1 }], totalPage: 3 });
    // An unreadable page becomes an empty one with 0 pages, so callers get a list in either case.
    for (const wrong of [null, [1], 'x', { list: { id: 1 }, totalPage: { a: 1 } }]) expect(tutorialPage(wrong)).toEqual({ list: [], totalPage: 0 });
  });

  it('keeps only categories with an id, and a shop category its entry fee as sent', () => {
    // Only the first entry has a usable id: the second lacks one and the third holds an object. A
    // bad name does not drop the entry, it only becomes an empty text.
    expect(categories([{ id: 1, categoryName: { a: 1 } }, { categoryName: 'x' }, { id: { a: 1 } }, null])).toEqual([{ id: 1, categoryName: '', level: null, parentId: null }]);
    // The fee "99.00" stays as sent. toEqual treats an undefined member like an absent one, so the
    // second entry passes either way.
    expect(shopCategories([{ id: 2, categoryName: '水果', entryFee: '99.00' }, { id: 3, categoryName: 5, entryFee: [1] }])).toEqual([
      { id: 2, categoryName: '水果', entryFee: '99.00' },
      { id: 3, categoryName: '5', entryFee: undefined },
    ]);
    // Unlike a page, a category answer that is no list gives null, which keeps it apart from an
    // empty list.
    expect([categories({ a: 1 }), shopCategories('x')]).toEqual([null, null]);
  });

  // "empty" is true only for a list with nothing in it. A list holding just "x" also has no
  // comment, but its "empty" stays false, so the two outcomes can be told apart.
  it.each([
    ['one comment', { id: 5, userName: '顾' }, { comment: expect.objectContaining({ id: 5, userName: '顾' }), empty: false }],
    ['a list with it', [{ id: 5 }], { comment: expect.objectContaining({ id: 5 }), empty: false }],
    ['a list of no records', ['x'], { comment: null, empty: false }],
    ['an empty list', [], { comment: null, empty: true }],
    ['a text', 'x', { comment: null, empty: false }],
  ])('commentInfo answered with %s', (_, data, expected) => {
    expect(commentAnswer(data)).toEqual(expected);
  });

  // Both members must be usable numbers or number texts, or the whole fee is null. A fee of 0 is
  // valid, so a truthiness check would break the third row; true is refused although Number(true)
  // is 1. Texts such as "99.40" keep their form, and the extra amount is dropped.
  it.each([
    [{ ti: 99.4, shouxu: 0.6 }, { ti: 99.4, shouxu: 0.6 }],
    [{ ti: '99.40', shouxu: '0.60', amount: 100 }, { ti: '99.40', shouxu: '0.60' }],
    [{ ti: 99.4, shouxu: 0 }, { ti: 99.4, shouxu: 0 }],
    [{ ti: 99.4 }, null],
    [{ ti: 'abc', shouxu: 0.6 }, null],
    [{ ti: { v: 1 }, shouxu: 0.6 }, null],
    [{ ti: true, shouxu: 0.6 }, null],
    [{ ti: '', shouxu: '' }, null],
    [null, null],
    ['99.4', null],
    [[99.4, 0.6], null],
  ])('the withdrawal fee %j reads as %j', (data, expected) => {
    expect(withdrawalFee(data)).toEqual(expected);
  });
});

describe('an order page decoded when read', () => {
  // The goods sit in a JSON text, so a decoded order is plainly different from this raw one.
  const order = { id: 7, orderStatus: 15, commodityInfo: '{"info":[{"tiltle":"米","num":2}]}' };
  it.each([
    ['a page', { list: [order, null, 'x', { ...order, id: 8 }], totalPage: 3 }],
    ['an empty page', { list: [], totalPage: 0 }],
    ['no list', { totalPage: '2' }],
    ['not a page', 'x'],
    ['null', null],
  ])('%s: reads as the page decoded at once', (_name, answer) => {
    const page = orderPage(answer);
    // paged(orderInfo) decodes at once and serves as the reference, so the two ways of reading a
    // page cannot drift apart unnoticed.
    expect(page).toEqual(paged(orderInfo)(answer));
    // Two reads must give the very same array, not just an equal one, so reading the list again
    // does not build new records.
    expect(page.list).toBe(page.list);
  });

  it('hands its records undecoded with their decoder, and an eager page its list', () => {
    const answer = { list: [order, null], totalPage: 1 };
    const { records, decode } = recordsOf<unknown>(orderPage(answer) as unknown as Record<string, unknown>);
    // toBe shows that the raw list itself is handed over, without a copy.
    expect(records).toBe(answer.list);
    // Decoding record by record keeps a null in place of the bad entry, whereas the page's own
    // list drops it, so callers of recordsOf must handle null themselves.
    expect(records.map(decode)).toEqual([orderInfo(order), null]);
    // A plain page has records that are already decoded: its decoder returns the order as it is
    // and turns the 3 into null.
    const eager = recordsOf<unknown>({ list: [order, 3] });
    expect(eager.records.map(eager.decode)).toEqual([order, null]);
  });
});
