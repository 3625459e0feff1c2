import type { Id } from '../../contract/envelope';
import { emptyMerchant, type ApplicationInfo, type HomeFigures, type MerchantInfo, type TutorialInfo } from '../../api/decoders';
import { STORE_STATUS } from '../../contract/codes';
import type { Page, PageContext } from '../../app/page';
import type { PictureName } from '../../app/settings';
import type { TextRun } from '../../app/textsAhead';
import { buildUrl, type RoutePath } from '../../app/routes';
import { ignoreTransportFailure } from '../../api/failures';
import { shopGate } from './gate';
import { createGlanceCards } from './glanceCards';
import { shopSteps, type StepsCard } from './shopSteps';

export interface Tile {
  key: Exclude<keyof HomeFigures, 'score'>;
  caption: string;
  value: string | number;
}

const tiles: Omit<Tile, 'value'>[] = [
  { key: 'waitPayOrderNum', caption: '待付款' },
  { key: 'waitDeliveryOrderNum', caption: '待配送' },
  { key: 'pickOrderNum', caption: '待自取' },
  { key: 'deliveringOrderNum', caption: '配送中' },
  { key: 'completeOrderNum', caption: '成交订单' },
  { key: 'afterSaleOrderNum', caption: '售后订单' },
  { key: 'monthSoldNum', caption: '月销量' },
  { key: 'monthTradeAmount', caption: '月交易额' },
];

export interface QuickEntry {
  caption: string;
  target: RoutePath;
  verb: 'push' | 'switchTab';
  icon: 'entryGoods' | 'entryOrders' | 'entryShop' | 'entryAccount';
}

export const quickEntries: QuickEntry[] = [
  { caption: '商品管理', target: '/home/commodity/commodity', verb: 'push', icon: 'entryGoods' },
  { caption: '订单管理', target: '/pages/tabbar/order/order', verb: 'switchTab', icon: 'entryOrders' },
  { caption: '店铺管理', target: '/home/management/shopmanagement', verb: 'push', icon: 'entryShop' },
  { caption: '账户管理', target: '/home/homepage/home-myWallet/home-myWallet', verb: 'push', icon: 'entryAccount' },
];

/** How long the cards below the figures wait for the figures (answered and drawn) before asking anyway. */
const CARDS_WAIT_MS = 1000;

/** The texts of home's first frame, laid out ahead while the login idles (see `layOutAhead`). */
export const firstTexts: TextRun[] = [
  { text: tiles.map((t) => t.caption).join(' '), size: 12 },
  { text: '0123456789.', size: 19, weight: 700, tabularDigits: true },
  { text: '评分0123456789.', size: 14 },
  { text: '店铺', size: 18, weight: 600 },
];

/** What the tab draws before any answer: fetched ahead, so that they never queue before its requests. */
export const firstPictures: PictureName[] = ['defaultAvatar', 'scanIcon', ...quickEntries.map((e) => e.icon)];

export interface HomeState {
  tradesId: Id | null;
  data: MerchantInfo;
  storeStatus: number | null;
  auditStatus: number | null;
  tiles: readonly Tile[];
  score: number | string;
  courseData: TutorialInfo[];
  result: string;
  /** The application of a shop on its way to opening (its reason when turned down); null otherwise. */
  application: ApplicationInfo | null;
  /** The figures and the shop's record have answered (or failed, or a second has gone by): what is below them may be built. */
  figuresSettled: boolean;
}

export default function createHomePage(ctx: PageContext) {
  const { api, session, nav, ui, device, timers } = ctx;
  const state = ctx.reactive<HomeState>({
    tradesId: null,
    data: emptyMerchant(),
    storeStatus: null,
    auditStatus: null,
    tiles: Object.freeze(tiles.map((t) => ({ ...t, value: '' }))),
    score: '',
    courseData: [],
    result: '',
    application: null,
    figuresSettled: false,
  });
  const glance = createGlanceCards(ctx);
  let applicationAsked = 0;
  // The shop's record on its way; a gated tap before it lands waits for it (the latest tap only).
  let recordOnItsWay: Promise<unknown> | null = null;
  let gatedTaps = 0;
  // The view says when what is below the figures is built, which is a frame after they are in.
  let markBelowBuilt: () => void = () => undefined;
  const below = new Promise<void>((done) => (markBelowBuilt = done));

  /** What the cards beside the figures need, once the shop's state is known. */
  function loadCards(merchantId: Id, record: MerchantInfo) {
    if (record.storeStatus === STORE_STATUS.open) glance.load(merchantId);
    else glance.clear();
    const turn = ++applicationAsked;
    const applyId = record.applyId;
    if (record.storeStatus !== STORE_STATUS.notOpened || applyId === null) {
      state.application = null;
      return;
    }
    api.business.merchantapplyinfo({ id: applyId }).then((res) => {
      if (turn === applicationAsked) state.application = res.code === 200 ? res.data : null;
    }, ignoreTransportFailure);
  }

  function loadFigures(merchantId: Id) {
    const figures = api.business.homeDataStatistic({ merchantId }).then((res) => {
      if (res.code !== 200 || !res.data) return;
      const d = res.data;
      // Replaced whole, never changed in place; frozen, the view builds no proxies for them.
      state.tiles = Object.freeze(tiles.map((t) => ({ ...t, value: d[t.key] })));
      state.score = d.score;
    }, ignoreTransportFailure);
    const info = api.business.merchantinfo({ id: merchantId }).then((res) => {
      if (!res.data) return;
      const record = res.data;
      state.data = record;
      state.storeStatus = record.storeStatus;
      state.auditStatus = record.auditStatus;
      void session.set('auditStatus', record.auditStatus).catch(() => undefined);
      void session.set('storeStatus', record.storeStatus).catch(() => undefined);
      // The cards below ask once the figures have been drawn (or a second on), so their requests
      // and answers never hold up the figures' frame.
      const aSecond = new Promise<void>((done) => timers.setTimeout(done, CARDS_WAIT_MS));
      void Promise.race([below, aSecond]).then(() => loadCards(merchantId, record));
    }, ignoreTransportFailure);
    const asked = (recordOnItsWay = info.finally(() => {
      if (recordOnItsWay === asked) recordOnItsWay = null;
    }));
    // The head (the shop's name) and the figures both: the part below never comes between them.
    void Promise.allSettled([figures, info]).then(() => (state.figuresSettled = true));
  }

  /** Runs the shop-status gate; true when the merchant may go on. */
  function gate(): boolean {
    const verdict = shopGate(state.data);
    if (verdict.toast) ui.toast({ message: verdict.toast, duration: 1000 });
    if (verdict.open) void nav.push(verdict.open);
    return verdict.allowed;
  }

  /** Goes on through the gate; before the shop's state is first known, once its record has landed. */
  function throughGate(go: () => void) {
    const tap = ++gatedTaps;
    if (state.storeStatus !== null || !recordOnItsWay) {
      if (gate()) go();
      return;
    }
    void recordOnItsWay.then(() => {
      if (tap === gatedTaps && ctx.alive() && gate()) go();
    });
  }

  return {
    state,
    glance: glance.state,
    drawsOnceSent: true,
    onShow() {
      if (!state.figuresSettled) timers.setTimeout(() => (state.figuresSettled = true), CARDS_WAIT_MS);
      api.business.tutorial({ currentPage: 1, pageSize: 5 }).then((res) => {
        if (res.code === 200) state.courseData = res.data.list;
      }, ignoreTransportFailure);
      void session.merchantId().then((id) => {
        if (id === null) return;
        state.tradesId = id;
        loadFigures(id);
      });
    },
    /** The view has built what is below the figures. */
    belowBuilt() {
      markBelowBuilt();
    },
    onPullDown() {
      if (state.tradesId !== null) loadFigures(state.tradesId);
      ui.toast({ message: '刷新成功', duration: 1000 });
      timers.setTimeout(() => ctx.stopPullDown(), 1000);
    },
    /** The rating and the scan icon show only for an open shop. */
    get showScore(): boolean {
      return state.storeStatus === STORE_STATUS.open;
    },
    get scoreText(): string {
      return state.score === '' ? '0' : String(state.score);
    },
    /** The road to an open shop; null for an open, banned or closed shop. */
    get steps(): StepsCard | null {
      return shopSteps(state.data, state.application);
    },
    takeNextStep() {
      const action = shopSteps(state.data, state.application)?.action;
      if (action) void nav.push(action.open);
    },
    /** SKUs at or under their warning stock; 0 hides the card. */
    get lowStockCount(): number {
      return state.storeStatus === STORE_STATUS.open ? glance.state.lowStock.length : 0;
    },
    openLowStock() {
      void nav.push('/home/commodity/lowStock');
    },
    get showTrend(): boolean {
      return state.storeStatus === STORE_STATUS.open && glance.state.trend.length > 0;
    },
    get shopName(): string {
      return state.data.storeName || state.data.telephone || '';
    },
    publish() {
      throughGate(() => void nav.push('/home/release/release'));
    },
    openEntry(entry: QuickEntry) {
      throughGate(() => (entry.verb === 'switchTab' ? void nav.switchTab(entry.target) : void nav.push(entry.target)));
    },
    openTutorial(row: TutorialInfo) {
      void nav.push(buildUrl('/details/storetutorial/storedetails', { id: row.id }));
    },
    async scan() {
      const permission = device.systemName() === 'ios' ? 'camera' : 'android.permission.CAMERA';
      const answer = await device.requestPermission(permission);
      if (answer !== undefined && answer !== 1) {
        if (await ui.modal({ content: '需要相机权限', confirmText: '设置' })) device.openAppSettings();
        return;
      }
      const code = await device.scanCode().catch(() => null);
      if (code !== null) state.result = code;
    },
  } satisfies Page<HomeState> & Record<string, unknown>;
}

export type HomePage = ReturnType<typeof createHomePage>;
