/*
 * Drives the merchant's list of balance records, filtered by direction and date range. The filters
 * live in reactive state, and the list's `fetch` reads them at the moment of each request. A
 * handler that changes a filter therefore writes the state first and calls `list.load()`
 * afterwards. Pull-down reloads with the filters unchanged, and reaching the end asks the list for
 * more.
 */
import type { BalanceInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { dayText, type CalendarChoice } from '../../lib/dateText';
import { PagedList } from '../../common/pagedList';
import { CHANGE_TYPE } from '../../contract/codes';

const DETAILS_PAGE = '/home/homepage/home-inAex-details/home-inAex-details';
const PULL_DOWN_MS = 1000;

/**
 * The text is what the page shows and the value what it keeps. 0 stands for no filter and is
 * turned into an empty text in the request.
 */
export const directions = [
  { text: '全部', value: 0 },
  { text: '收入', value: CHANGE_TYPE.income },
  { text: '支出', value: CHANGE_TYPE.expense },
] as const;

/**
 * Derived from the table, so a new entry there widens the type too.
 */
export type Direction = (typeof directions)[number]['value'];

export interface RecordsState {
  directionLabel: string;
  direction: Direction;
  /** The direction the picker shows chosen when it opens. */
  pickerValues: Direction[];
  pickerShown: boolean;
  /**
   * Only for display; the requests use `startTime` and `endTime`, so the three must be changed
   * together.
   */
  dateLabel: string;
  startTime: string;
  endTime: string;
  calendarShown: boolean;
}

/** "+" before an income; anything else as the server sent it. */
export function recordAmount(record: Pick<BalanceInfo, 'changeAmount'>): string {
  // `String` keeps a text amount digit for digit: "5.00" stays "5.00".
  const shown = String(record.changeAmount);
  return isIncome(record) ? `+${shown}` : shown;
}

/**
 * Strictly above zero, so 0, negative amounts, an empty text (read as 0) and unreadable text (NaN)
 * are not income.
 */
export function isIncome(record: Pick<BalanceInfo, 'changeAmount'>): boolean {
  return Number(record.changeAmount) > 0;
}

export default function createRecordsPage(ctx: PageContext) {
  const { api, session, nav } = ctx;
  // Taken once when the page is created, so a page left open past midnight keeps the earlier day
  // until other dates are chosen.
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

  const list = new PagedList<BalanceInfo>(ctx, {
    pageSize: 10,
    delay: 0,
    fetch: async ({ currentPage, pageSize }) => {
      const merchantId = await session.merchantId();
      // Without a merchant id no request is made, and the list gets null in place of an answer.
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
      // Starts the picker from the direction in force.
      state.pickerValues = [state.direction];
      state.pickerShown = true;
    },
    closeDirections() {
      state.pickerShown = false;
    },
    chooseDirection(value: unknown) {
      // Strict comparison, so the text "1" does not match the number 1. A value outside the table
      // closes the picker but leaves the filter and the list alone.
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
      // For a single day the label needs only the start date, while both dates still go into the
      // request.
      state.dateLabel = choice.types === '1' ? choice.startDate : `${choice.startDate}至${choice.endDate}`;
      state.startTime = choice.startDate;
      state.endTime = choice.endDate;
      return list.load();
    },
    amountOf: recordAmount,
    isIncome,
    openRecord(record: BalanceInfo) {
      return nav.push(buildUrl(DETAILS_PAGE, { id: record.id }));
    },
  } satisfies Page<RecordsState> & Record<string, unknown>;
}

export type RecordsPage = ReturnType<typeof createRecordsPage>;
