import type { BalanceRecord } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { dayText, type CalendarChoice } from '../../lib/dateText';
import { PagedList } from '../../common/pagedList';
import { num, text } from '../../lib/values';

const DETAILS_PAGE = '/home/homepage/home-inAex-details/home-inAex-details';
const PULL_DOWN_MS = 1000;

export const directions = [
  { text: '全部', value: 0 },
  { text: '收入', value: 1 },
  { text: '支出', value: 2 },
] as const;

export type Direction = (typeof directions)[number]['value'];

export interface RecordsState {
  directionLabel: string;
  direction: Direction;
  /** The direction the picker shows chosen when it opens. */
  pickerValues: Direction[];
  pickerShown: boolean;
  dateLabel: string;
  startTime: string;
  endTime: string;
  calendarShown: boolean;
}

/** "+" before an income; anything else as the server sent it. */
export function recordAmount(record: BalanceRecord): string {
  return isIncome(record) ? `+${text(record.changeAmount)}` : text(record.changeAmount);
}

export function isIncome(record: BalanceRecord): boolean {
  return num(record.changeAmount) > 0;
}

export default function createRecordsPage(ctx: PageContext) {
  const { api, session, nav } = ctx;
  const today = dayText(new Date());
  const state = ctx.reactive<RecordsState>({
    directionLabel: '全部',
    direction: 0,
    pickerValues: [0],
    pickerShown: false,
    dateLabel: today,
    startTime: today,
    endTime: today,
    calendarShown: false,
  });

  const list = new PagedList<BalanceRecord>(ctx, {
    pageSize: 10,
    delay: 0,
    fetch: async ({ currentPage, pageSize }) => {
      const merchantId = await session.merchantId();
      if (merchantId === null) return null;
      return api.merchant.balancedetails({
        merchantId,
        currentPage,
        pageSize,
        changeType: state.direction === 0 ? '' : state.direction,
        timeParamStart: state.startTime,
        timeParamEnd: state.endTime,
      });
    },
    key: (record) => record.id,
  });

  return {
    state,
    list,
    onLoad() {
      return list.load();
    },
    onPullDown() {
      // The indicator stops after a fixed time, whatever the answer.
      ctx.timers.setTimeout(() => ctx.stopPullDown(), PULL_DOWN_MS);
      return list.load();
    },
    onReachBottom() {
      return list.reachEnd();
    },
    openDirections() {
      state.pickerValues = [state.direction];
      state.pickerShown = true;
    },
    closeDirections() {
      state.pickerShown = false;
    },
    chooseDirection(value: unknown) {
      const chosen = directions.find((d) => d.value === value);
      state.pickerShown = false;
      if (!chosen) return undefined;
      state.directionLabel = chosen.text;
      state.direction = chosen.value;
      state.pickerValues = [chosen.value];
      return list.load();
    },
    openCalendar() {
      state.calendarShown = true;
    },
    closeCalendar() {
      state.calendarShown = false;
    },
    chooseDates(choice: CalendarChoice) {
      state.calendarShown = false;
      state.dateLabel = choice.types === '1' ? choice.startDate : `${choice.startDate}至${choice.endDate}`;
      state.startTime = choice.startDate;
      state.endTime = choice.endDate;
      return list.load();
    },
    amountOf: recordAmount,
    isIncome,
    openRecord(record: BalanceRecord) {
      return nav.push(buildUrl(DETAILS_PAGE, { id: record.id }));
    },
  } satisfies Page<RecordsState> & Record<string, unknown>;
}

export type RecordsPage = ReturnType<typeof createRecordsPage>;
