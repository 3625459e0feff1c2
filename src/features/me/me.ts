/*
 * Builds the state and actions of the merchant's own page: header, two shop switches, menu, and
 * logging out. Showing the page reads the stored merchant id and loads the record, which fills the
 * header and the switches. A flip changes the state first and then goes through one shared save
 * loop, so requests never overlap. Menu taps branch on the entry's key into a route, a phone call
 * or logging out, the last two with a dialog of their own. Failed requests leave what is shown as
 * it was.
 */
import { emptyMerchant, type MerchantInfo } from '../../api/decoders';
import { STORE_STATUS } from '../../contract/codes';
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { RoutePath, RouteUrl } from '../../app/routes';
import type { PictureName } from '../../app/settings';
import { ConfirmDialog } from '../../common/confirmDialog';
import { dialWithPermission } from '../../common/dial';
import { text } from '../../lib/values';

// Not a page of the app: the tap on the header pushes it and nothing opens.
const MY_INFO = '/home/my-info/my-info' as RouteUrl;

export interface MenuEntry {
  name: string;
  /** A route to push, or one of the two actions. */
  key: RoutePath | 'quit' | 'customerService';
  icon: PictureName;
}

export const menuEntries: readonly MenuEntry[] = [
  { name: '账户资金', key: '/home/homepage/home-myWallet/home-myWallet', icon: 'menuFunds' },
  { name: '店铺教程', key: '/details/storetutorial/storetutorial', icon: 'menuTutorial' },
  { name: '规则中心', key: '/details/rulecenter/rulecenter', icon: 'menuRules' },
  { name: '我的客服', key: 'customerService', icon: 'menuService' },
  { name: '设置', key: '/home/install/install', icon: 'menuSettings' },
  { name: '退出登录', key: 'quit', icon: 'menuQuit' },
];

export interface MyState {
  /** Stored merchant id; null means nobody is signed in. */
  tradesId: Id | null;
  userInfo: MerchantInfo;
  /**
   * Null until a record has loaded; `certified` reads this and not `userInfo`.
   */
  storeStatus: number | null;
  /** The "营业" switch. */
  business: boolean;
  /** The "自动接单" switch. */
  receiving: boolean;
  menu: readonly MenuEntry[];
  /**
   * Guards against a second logout request while one is running.
   */
  loggingOut: boolean;
}

export default function createMyPage(ctx: PageContext) {
  const { api, session, nav, ui, device } = ctx;
  const state = ctx.reactive<MyState>({
    tradesId: null,
    userInfo: emptyMerchant(),
    storeStatus: null,
    business: false,
    receiving: false,
    menu: menuEntries,
    loggingOut: false,
  });
  const dialog = new ConfirmDialog(ctx.reactive);
  const permissionDialog = new ConfirmDialog(ctx.reactive);

  // Replaces header and switches together from one answer. A refusal or an answer without data
  // returns early, so the merchant already shown stays.
  function load(id: Id) {
    api.business.merchantinfo({ id }).then((res) => {
      if (res.code !== 200 || !res.data) return;
      const d = res.data;
      state.userInfo = d;
      state.storeStatus = d.storeStatus;
      state.business = d.tradeSwitch;
      state.receiving = d.orderSwitch;
    }, ignoreTransportFailure);
  }

  // One change is out at a time; flips made meanwhile are sent together once it is answered.
  let saving = false;
  let changedMeanwhile = false;
  // Sends both switch positions as they stand. A call made during a running save only marks the
  // change and returns, and the running loop picks it up.
  async function saveSwitches() {
    const id = state.tradesId;
    if (id === null) return;
    if (saving) {
      changedMeanwhile = true;
      return;
    }
    saving = true;
    try {
      do {
        // Must be reset before the positions are read: a flip during the request then sets it
        // again and causes another round.
        changedMeanwhile = false;
        const args = { id, tradeSwitch: state.business, orderSwitch: state.receiving };
        try {
          const res = await api.business.setDeliveryService(args);
          // `continue` jumps to the loop condition, which is true here, so the outdated answer
          // gives no toast and the newest positions are sent. Flips on-off-on during one request
          // therefore cost one more request, not three.
          if (changedMeanwhile) continue;
          ui.toast({ message: res.code === 200 ? '修改成功' : text(res.message) });
        } catch (e) {
          // Caught inside the loop so that flips waiting behind a failed request are still sent.
          ignoreTransportFailure(e);
        }
      } while (changedMeanwhile);
    } finally {
      // In `finally`, since a flag left set would make each later flip return without sending.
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
      // Runs only after the server has agreed and before navigating, so the login page starts with
      // an empty store.
      await session.clear();
      if (device.systemName() === 'android') await nav.restart();
      else await nav.relaunch(ctx.config.entryPage);
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      state.loggingOut = false;
    }
  }

  // Without a token there is no session to end on the server, so it skips both question and
  // request and opens the entry page.
  async function quit() {
    if (!(await session.token())) {
      await nav.relaunch(ctx.config.entryPage);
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
      void session.merchantId().then((id) => {
        if (id === null) return;
        state.tradesId = id;
        load(id);
      });
    },
    get signedIn(): boolean {
      return state.tradesId !== null;
    },
    // `||` and not `??`, because a missing name is an empty string here and must fall through to
    // the telephone.
    get shopName(): string {
      return state.userInfo.storeName || state.userInfo.telephone;
    },
    get storeNo(): string {
      return state.userInfo.storeNo;
    },
    get certified(): boolean {
      return state.storeStatus === STORE_STATUS.open;
    },
    /** The signed-in logo or name: its target is not one of the app's pages, so nothing opens. */
    openInfo() {
      return nav.push(MY_INFO);
    },
    async signIn() {
      // A failed removal is swallowed so that the login page opens regardless.
      await Promise.all([session.remove('tradesId'), session.remove('token')]).catch(() => undefined);
      await nav.push(ctx.config.entryPage);
    },
    setBusiness(on: boolean) {
      // Set before saving, because the save reads the positions from the state.
      state.business = on;
      return saveSwitches();
    },
    setReceiving(on: boolean) {
      state.receiving = on;
      return saveSwitches();
    },
    tapMenu(entry: MenuEntry) {
      if (entry.key === 'quit') return quit();
      if (entry.key === 'customerService') return dialWithPermission(ctx, ctx.settings.customerServicePhone, permissionDialog);
      // With both action keys handled above, the type leaves only route paths here.
      return nav.push(entry.key);
    },
  } satisfies Page<MyState> & Record<string, unknown>;
}

export type MyPage = ReturnType<typeof createMyPage>;
