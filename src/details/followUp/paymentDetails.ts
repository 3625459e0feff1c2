/*
 * Builds the page showing the entry fee of one application and its payment. The application id
 * comes from the page address, and createFeeRecord combines the loader with the function that lays
 * the record out as rows.
 */
import type { Id } from '../../api/envelope';
import type { ApplicationRecord } from '../../api/types';
import type { PageContext } from '../../app/page';
import { payWayLabel, yuan } from '../../common/feeLabels';
import { createFeeRecord } from '../../common/feeRecord';
import { text } from '../../common/values';

export default function createEntryFeeRecordPage(ctx: PageContext) {
  // The cast in the loader satisfies the parameter type and changes nothing at run time: with no
  // id in the query, the argument really is an empty object.
  return createFeeRecord<ApplicationRecord>(
    ctx,
    // Without an id the server is asked without one, and answers for itself.
    (query) => ctx.api.business.merchantapplyinfo((query.id === undefined ? {} : { id: query.id }) as { id: Id }),
    (r) => [
      {
        title: '缴费信息',
        rows: [
          { label: '入驻费缴费编号', value: text(r.entryPayNo) },
          { label: '入驻费', value: yuan(r.entryFee) },
          { label: '应付款', value: yuan(r.entryFee), highlight: true },
        ],
      },
      {
        title: '支付信息',
        rows: [
          { label: '商户订单', value: text(r.outTradeNo) },
          { label: '支付方式', value: payWayLabel(r.payWay) },
          { label: '支付时间', value: text(r.payTime) },
        ],
      },
    ],
  );
}

export type EntryFeeRecordPage = ReturnType<typeof createEntryFeeRecordPage>;
