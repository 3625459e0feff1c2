import type { Envelope } from '../api/envelope';
import { ignoreTransportFailure } from '../api/failures';
import type { Page, PageContext } from '../app/page';
import type { Query } from '../app/routes';
import type { FeeSection } from './feeLabels';
import { isRecord } from './values';

export interface FeeRecordState<R> {
  record: R;
}

/**
 * A read-only fee record: loaded once, shown as it arrives; a refusal or a failed request
 * leaves the empty rows. `load` answers null when there is nothing to ask.
 */
export function createFeeRecord<R extends object>(
  ctx: PageContext,
  load: (query: Query) => Promise<Envelope<R> | null>,
  sectionsOf: (record: Partial<R>) => FeeSection[],
) {
  const state = ctx.reactive<FeeRecordState<Partial<R>>>({ record: {} });
  return {
    state,
    async onLoad(query: Query) {
      try {
        const res = await load(query);
        if (res?.code === 200 && isRecord(res.data)) state.record = res.data as Partial<R>;
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    get sections(): FeeSection[] {
      return sectionsOf(state.record as Partial<R>);
    },
  } satisfies Page & Record<string, unknown>;
}

export type FeeRecordPage = ReturnType<typeof createFeeRecord>;
