/*
 * Pins the tables that turn the review and sale states of a goods record into a tab filter, a
 * badge and a list of buttons. Records pass through the goodsInfo decoder before the tables read
 * them, so text codes such as '2' are covered along with numbers. Rows that set both states check
 * which table row takes precedence.
 */
import { describe, expect, it } from 'vitest';
import { badgeFor, buttonsFor, filterFor } from './goodsStatus';
import { goodsInfo } from '../../api/decoders/goods';

describe('goods status', () => {
  it.each([
    ['1', { commodityStatus: '1' }],
    ['2', { commodityStatus: '2' }],
    ['3', { commodityStatus: '3' }],
    ['4', { commodityStatus: '4' }],
    ['11', { auditStatus: 1 }],
    ['13', { auditStatus: 3 }],
  ])('tab %s sends %o and nothing else', (ids, filter) => {
    // The whole object is compared, so a review tab that also sent a commodityStatus would fail
    // here.
    expect(filterFor(ids)).toEqual(filter);
  });

  it.each([
    [{ auditStatus: 2, commodityStatus: 1 }, '在售中', ['下架']],
    [{ auditStatus: '2', commodityStatus: '2' }, '已售罄', ['补货']],
    [{ auditStatus: 2, commodityStatus: 3 }, '已下架', ['编辑']],
    [{ auditStatus: 1, commodityStatus: null }, '审核中', ['撤回']],
    [{ auditStatus: null, commodityStatus: 4 }, '草稿箱', ['编辑', '删除']],
    [{ auditStatus: 3, commodityStatus: null }, '已驳回', ['编辑', '删除']],
    // Earlier rows win where two states overlap.
    [{ auditStatus: 1, commodityStatus: 3 }, '已下架', ['编辑']],
    [{ auditStatus: 1, commodityStatus: 4 }, '审核中', ['编辑', '删除']],
    [{ auditStatus: 3, commodityStatus: 3 }, '已下架', ['编辑']],
    // On sale without a passed review: no "下架".
    [{ auditStatus: 1, commodityStatus: 1 }, '审核中', ['撤回']],
    [{ auditStatus: 0, commodityStatus: 1 }, undefined, []],
    [{}, undefined, []],
  ])('%o shows badge %s and buttons %o', (goods, badge, buttons) => {
    const record = goodsInfo({ id: 1, ...goods })!;
    expect(badgeFor(record)?.alt).toBe(badge);
    // Labels are compared in order: 编辑 has to come before 删除.
    expect(buttonsFor(record).map((b) => b.label)).toEqual(buttons);
  });

  it('has one picture per badge row', () => {
    const rows = [
      { auditStatus: 2, commodityStatus: 1 },
      { auditStatus: 2, commodityStatus: 2 },
      { commodityStatus: 3 },
      { auditStatus: 1 },
      { commodityStatus: 4 },
      { auditStatus: 3 },
    ];
    // Two states sharing a picture would bring the set down to 5.
    expect(new Set(rows.map((g) => badgeFor(goodsInfo({ id: 1, ...g })!)?.picture)).size).toBe(6);
  });
});
