/*
 * Backs the settings screen: a fixed list of rows, and one tap handler that either clears the
 * session's storage or pushes another page. Loading finds the version and measures the store, and
 * a clear runs the same measurement again so that its row shows the new size. A row's action is
 * looked up in two route tables, one for pages that need a token and one for pages that open
 * directly. The colour scheme is chosen in a sheet of its own, beside the rows.
 */
import type { Page, PageContext } from '../../app/page';
import type { RoutePath } from '../../app/routes';
import { colorSchemeLabels, type ColorSchemeChoice } from '../../app/colorScheme';
import type { PictureName } from '../../app/settings';
import { ConfirmDialog } from '../../common/confirmDialog';
import { formatStorageSize } from './storageSize';


export type SettingAction = 'telephone' | 'password' | 'orderAlert' | 'cache' | 'about' | 'privacy' | 'agreement' | 'version' | 'cancel';

export interface SettingEntry {
  name: string;
  action: SettingAction;
  icon: PictureName;
}

export const settingEntries: readonly SettingEntry[] = [
  { name: '变更手机号', action: 'telephone', icon: 'settingPhone' },
  { name: '修改密码', action: 'password', icon: 'settingPassword' },
  { name: '新订单提醒', action: 'orderAlert', icon: 'settingOrderAlert' },
  { name: '清除缓存', action: 'cache', icon: 'settingCache' },
  { name: '关于我们', action: 'about', icon: 'settingAbout' },
  { name: '隐私政策', action: 'privacy', icon: 'settingPrivacy' },
  { name: '用户协议', action: 'agreement', icon: 'settingAgreement' },
  { name: '版本', action: 'version', icon: 'settingVersion' },
  { name: '注销', action: 'cancel', icon: 'settingCancel' },
];

/** Pages that need a signed-in merchant; without a token the login page opens instead. */
const signedInTargets: Partial<Record<SettingAction, RoutePath>> = {
  telephone: '/details/old-telephone/old-telephone',
  password: '/details/update-password/update-password',
};

/**
 * Pages that open with or without a token. 'cache' and 'version' are in neither table: tap handles
 * 'cache' itself, and a tap on 'version' finds no target and does nothing.
 */
const openTargets: Partial<Record<SettingAction, RoutePath>> = {
  orderAlert: '/home/install/orderAlert',
  about: '/details/AboutUs/AboutUs',
  privacy: '/details/yinprivacy/yinprivacy',
  agreement: '/details/Usergreement/Usergreement',
  cancel: '/details/cancellation/cancellation',
};

export interface InstallState {
  storageSize: string;
  versionName: string;
  /**
   * True from the confirmed start of a clear until it has succeeded or failed; clearData refuses
   * to start while it is set.
   */
  clearing: boolean;
  colorScheme: ColorSchemeChoice;
  schemeSheetShown: boolean;
}

export default function createInstallPage(ctx: PageContext) {
  const { session, nav, ui, device } = ctx;
  const state = ctx.reactive<InstallState>({
    storageSize: '',
    versionName: '',
    clearing: false,
    colorScheme: ctx.colorScheme.choice,
    schemeSheetShown: false,
  });
  const dialog = new ConfirmDialog(ctx.reactive);

  // The version and the size are read in separate try blocks, so failing to get one still leaves
  // the other shown, and neither failure reaches the caller.
  async function measure() {
    let version = '';
    try {
      version = device.versionName();
    } catch {
      // The runtime could not tell; the build's own version stands in.
    }
    // An empty version name falls back to the configured one too, not just a call that threw.
    state.versionName = version || ctx.config.versionName;
    try {
      state.storageSize = formatStorageSize(await session.size());
    } catch {
      // An unreadable store keeps the last size shown.
    }
  }

  async function clearData() {
    if (state.clearing) return;
    const confirmed = await dialog.open({ title: '提示', content: '确定清除缓存吗？', type: 'success' });
    // The flag is tested again because the dialog may stay open for a while, and another call
    // could have begun clearing in the meantime.
    if (!confirmed || state.clearing) return;
    state.clearing = true;
    try {
      await session.clear();
      // The look is the merchant's choice for this device, not cached data.
      await ctx.colorScheme.keep().catch(() => undefined);
      // Measured after the two steps above, so the size is that of the store as they left it.
      // measure handles its own errors, so an unreadable size cannot turn a finished clear into
      // the failure toast.
      await measure();
      ui.toast({ message: '清除成功', type: 'success' });
    } catch {
      ui.toast({ message: '清除失败，请稍后重试' });
    } finally {
      state.clearing = false;
    }
  }

  return {
    state,
    dialog,
    entries: settingEntries,
    schemeChoices: (Object.keys(colorSchemeLabels) as ColorSchemeChoice[]).map((value) => ({ value, name: colorSchemeLabels[value] })),
    get schemeLabel(): string {
      return colorSchemeLabels[state.colorScheme];
    },
    openSchemeSheet() {
      state.schemeSheetShown = true;
    },
    closeSchemeSheet() {
      state.schemeSheetShown = false;
    },
    // The choice shows at once, before it is stored. If storing fails it stays on screen for now,
    // and the toast says that it will not last past the next opening.
    async chooseScheme(choice: ColorSchemeChoice) {
      state.schemeSheetShown = false;
      state.colorScheme = choice;
      try {
        await ctx.colorScheme.choose(choice);
      } catch {
        ui.toast({ message: '设置未能保存，下次打开时将恢复' });
      }
    },
    onLoad() {
      return measure();
    },
    /** The text at the right of a row. */
    statusOf(entry: SettingEntry): string {
      if (entry.action === 'cache') return state.storageSize;
      if (entry.action === 'version') return state.versionName;
      return '';
    },
    hasArrow(entry: SettingEntry): boolean {
      return entry.action !== 'version';
    },
    async tap(entry: SettingEntry) {
      const guarded = signedInTargets[entry.action];
      if (guarded) {
        // The token is read at the tap rather than on load, so the decision follows the session as
        // it is now.
        const token = await session.token();
        await nav.push(token ? guarded : ctx.config.entryPage);
        return;
      }
      if (entry.action === 'cache') return clearData();
      const target = openTargets[entry.action];
      if (target) await nav.push(target);
    },
  } satisfies Page<InstallState> & Record<string, unknown>;
}

export type InstallPage = ReturnType<typeof createInstallPage>;
