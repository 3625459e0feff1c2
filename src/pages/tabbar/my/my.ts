/*
 * Builds the state and actions behind the merchant's header, the two shop switches and the menu.
 * Each show reads the stored merchant id and, when there is one, fetches the record into reactive
 * state, from which the getters derive the header. A switch writes its state first and then enters
 * one shared save loop that sends both switches together. Menu taps push a route or run one of two
 * actions; quitting asks first, then ends the server session before the local one.
 */
import type { MerchantRecord } from '../../../api/types';
import { isTransportFailure } from '../../../api/service';
import type { Page, PageContext } from '../../../app/page';
import type { PictureName } from '../../../app/settings';
import { ConfirmDialog } from '../../../common/confirmDialog';
import { dialWithPermission } from '../../../common/dial';
import { is, isRecord, text } from '../../../common/values';

const LOGIN = '/pages/login/login';
const MY_INFO = '/home/my-info/my-info';

export interface MenuEntry {
  name: string;
  /** A route to push, or one of the two actions "quit" and "lianXiKeFu". */
  key: string;
  icon: PictureName;
}

export const menuEntries: readonly MenuEntry[] = [
  { name: '账户资金', key: '/home/homepage/home-myWallet/home-myWallet', icon: 'menuFunds' },
  { name: '店铺教程', key: '/details/storetutorial/storetutorial', icon: 'menuTutorial' },
  { name: '规则中心', key: '/details/rulecenter/rulecenter', icon: 'menuRules' },
  { name: '我的客服', key: 'lianXiKeFu', icon: 'menuService' },
  { name: '设置', key: '/home/install/install', icon: 'menuSettings' },
  { name: '退出登录', key: 'quit', icon: 'menuQuit' },
];

export interface MyState {
  /** Stored merchant id; empty means nobody is signed in. */
  tradesId: unknown;
  userInfo: MerchantRecord;
  storeStatus: unknown;
  /** The "营业" switch. */
  business: boolean;
  /** The "自动接单" switch. */
  receiving: boolean;
  setLit: readonly MenuEntry[];
  loggingOut: boolean;
}

/**
 * Zero and false count as present, so a stored id of 0 would still be loaded.
 */
const absent = (v: unknown) => v === undefined || v === null || v === '';
/** A switch as the server gives it; 1 and "true" count as on too. */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export default function createMyPage(ctx: PageContext) {
  const { api, session, nav, ui, device } = ctx;
  const state = ctx.reactive<MyState>({
    tradesId: '',
    userInfo: {},
    storeStatus: 0,
    business: false,
    receiving: false,
    setLit: menuEntries,
    loggingOut: false,
  });
  const dialog = new ConfirmDialog(ctx.reactive);
  const permissionDialog = new ConfirmDialog(ctx.reactive);

  function load(id: unknown) {
    api.business.merchantinfo({ id: id as string | number }).then((res) => {
      // A refused answer, or one without a record, leaves the header and switches as they were.
      if (res.code !== 200 || !isRecord(res.data)) return;
      const d = res.data;
      state.userInfo = d;
      state.storeStatus = d.storeStatus;
      state.business = flag(d.tradeSwitch);
      state.receiving = flag(d.orderSwitch);
    }, ignoreTransport);
  }

  // One change is out at a time; flips made meanwhile are sent together once it is answered.
  let saving = false;
  let changedMeanwhile = false;
  // Traced: business goes on and is sent as true; it goes off while that request is out, so the
  // second call just sets changedMeanwhile and returns. The loop runs again, sends false, and
  // shows one toast for the final state.
  async function saveSwitches() {
    if (saving) {
      changedMeanwhile = true;
      return;
    }
    saving = true;
    try {
      do {
        // Cleared before the state is read, so a flip during the await sets it again and is not
        // lost.
        changedMeanwhile = false;
        const args = { id: state.tradesId as string | number, tradeSwitch: state.business, orderSwitch: state.receiving };
        try {
          const res = await api.business.setDeliveryService(args);
          // In a do-while, continue jumps to the condition, so the outdated answer shows no toast
          // and the next pass starts.
          if (changedMeanwhile) continue;
          ui.toast({ message: res.code === 200 ? '修改成功' : text(res.message) });
        } catch (e) {
          // A transport failure shows no toast, yet a flip made meanwhile is still sent. Any other
          // error leaves the loop, and the outer finally frees the lock.
          if (!isTransportFailure(e)) throw e;
        }
      } while (changedMeanwhile);
    } finally {
      saving = false;
    }
  }

  async function logout() {
    if (state.loggingOut) return;
    state.loggingOut = true;
    try {
      const res = await api.login.logOut();
      if (res.code !== 200) {
        ui.toast({ message: text(res.message) });
        return;
      }
      // Reached after code 200 alone, so a refused logout keeps the local session.
      await session.clear();
      if (device.systemName() === 'android') await nav.restart();
      else await nav.relaunch(LOGIN);
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
    } finally {
      state.loggingOut = false;
    }
  }

  async function quit() {
    // Without a stored token the server is not called and no question is asked.
    if (!(await session.text('token'))) {
      await nav.relaunch(LOGIN);
      return;
    }
    if (await dialog.open({ title: '提示', content: '确定退出登录吗？' })) await logout();
  }

  return {
    state,
    dialog,
    permissionDialog,
    onShow() {
      // An absent or unreadable id changes nothing: the header keeps the merchant last loaded.
      session.get('tradesId').then((id) => {
        if (absent(id)) return;
        state.tradesId = id;
        load(id);
      }, ignoreTransport);
    },
    get signedIn(): boolean {
      return !absent(state.tradesId);
    },
    get shopName(): string {
      return text(state.userInfo.storeName) || text(state.userInfo.telephone);
    },
    get storeNo(): string {
      return text(state.userInfo.storeNo);
    },
    get certified(): boolean {
      return is(state.storeStatus, 1);
    },
    /** The signed-in logo or name: its target is not one of the app's pages, so nothing opens. */
    openInfo() {
      return nav.push(MY_INFO);
    },
    async signIn() {
      // A failed removal is swallowed so that the login page still opens.
      await Promise.all([session.remove('tradesId'), session.remove('token')]).catch(() => undefined);
      await nav.push(LOGIN);
    },
    setBusiness(on: boolean) {
      state.business = on;
      return saveSwitches();
    },
    setReceiving(on: boolean) {
      state.receiving = on;
      return saveSwitches();
    },
    tapMenu(entry: MenuEntry) {
      if (entry.key === 'quit') return quit();
      if (entry.key === 'lianXiKeFu') return dialWithPermission(ctx, ctx.settings.customerServicePhone, permissionDialog);
      return nav.push(entry.key);
    },
  } satisfies Page<MyState> & Record<string, unknown>;
}

/**
 * Given as the second argument of then, it takes rejections of the read or request itself, not
 * errors thrown by the success handler beside it.
 */
function ignoreTransport(): void {
  // A failed request or unreadable store changes nothing on this page.
}

export type MyPage = ReturnType<typeof createMyPage>;
