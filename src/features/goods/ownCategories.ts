/*
 * Keeps a merchant's two-level goods categories: a table of all rows, a popup that adds or edits
 * one, and a deletion behind a confirmation. The popup edits state.draft, and state.info decides
 * whether saving it sends an add or an edit. A save passes the checks first, then closes the popup
 * and reloads the table on code 200. On the way out an event tells other pages that the categories
 * may have changed.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { MerchantCategory } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import { ConfirmDialog } from '../../common/confirmDialog';
import { guardedAction } from '../../common/guardedAction';
import { UploadGrid } from './uploadGrid';
import { is, listOf, text } from '../../lib/values';

export interface ClassificationState {
  /** Rows of the table: both levels, in the server's order. */
  content: MerchantCategory[];
  /** First-level categories, the entries of the parent picker. */
  content1: MerchantCategory[];
  /** The category in the popup. */
  draft: Partial<MerchantCategory>;
  /**
   * Empty until the popup is first opened; send treats anything but 'add' as an edit.
   */
  info: 'add' | 'edit' | '';
  popups: boolean;
  /** The parent field is shown. */
  parentShown: boolean;
  /** The parent picker is open. */
  show: boolean;
  parentName: string;
  /** A save is out. */
  saving: boolean;
}

const categories = (data: unknown) => listOf<MerchantCategory>(data);

/**
 * The number 0 counts as filled in, so a sort of 0 passes.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** Checks of "保存", in order; the first failing one names its toast. */
export function categoryProblem(record: Partial<MerchantCategory>, parentName: string): string | undefined {
  if (isEmpty(record.level)) return '请选择级别';
  // The name is tested, not parentId: a second-level row whose parent is not in content1 gets the
  // name '' from edit and needs a new pick.
  if (is(record.level, 2) && parentName === '') return '请选择上级';
  if (isEmpty(record.categoryName)) return '请输入分类名称';
  if (isEmpty(record.sort)) return '请输入排序';
  if (isEmpty(record.image)) return '请上传图片';
  return undefined;
}

export default function createClassificationPage(ctx: PageContext) {
  const state = ctx.reactive<ClassificationState>({
    content: [],
    content1: [],
    draft: {},
    info: '',
    popups: false,
    parentShown: false,
    show: false,
    parentName: '',
    saving: false,
  });
  const dialog = new ConfirmDialog(ctx.reactive);
  // state.draft is looked up when the pictures change, so the address lands in the draft open at
  // that time. With no picture left image becomes '', which fails the picture check.
  const picture = new UploadGrid(ctx, { max: 1, onChange: (urls) => (state.draft.image = urls[0] ?? '') });
  const business = ctx.api.business;

  async function loadTable() {
    const merchantId = await ctx.session.merchantId();
    if (merchantId === null) return;
    try {
      const res = await business.merchantcommoditycategory({ merchantId });
      // Any other code leaves the previous rows on screen.
      if (res.code === 200) state.content = categories(res.data);
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  async function loadParents() {
    const merchantId = await ctx.session.merchantId();
    if (merchantId === null) return;
    try {
      // The level parameter narrows the same request to the entries a second-level category can
      // hang under.
      const res = await business.merchantcommoditycategory({ merchantId, level: 1 });
      if (res.code === 200) state.content1 = categories(res.data);
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  function openPopup(record: Partial<MerchantCategory>) {
    state.draft = record;
    // A record without an image hands over an empty list rather than a list holding an empty
    // address.
    picture.show(record.image ? [text(record.image)] : []);
    state.popups = true;
  }

  async function send(): Promise<void> {
    const record = state.draft;
    const merchantId = await ctx.session.merchantId();
    if (state.info === 'add') {
      // The fields are picked one by one, so nothing else in the draft is sent. parentId is left
      // out altogether while none has been set.
      const res = await business.commoditycategoryadd({
        merchantId: record.merchantId ?? merchantId,
        level: record.level,
        categoryName: record.categoryName,
        sort: record.sort,
        image: record.image,
        ...(record.parentId === undefined ? {} : { parentId: record.parentId }),
      });
      // A refusal ends quietly: the popup and its draft stay for another try.
      if (res.code !== 200) return;
      state.popups = false;
      // The reload is not awaited, so the toast does not wait for the new table.
      void loadTable();
      ctx.ui.toast({ message: '新增成功' });
    } else {
      const res = await business.commoditycategoryedit({
        id: record.id,
        merchantId,
        categoryName: record.categoryName,
        parentId: record.parentId,
        level: record.level,
        image: record.image,
        sort: record.sort,
        saleProperty: record.saleProperty,
      });
      if (res.code !== 200) return;
      state.popups = false;
      void loadTable();
      ctx.ui.toast({ message: '修改成功' });
    }
  }

  return {
    state,
    dialog,
    picture,
    onLoad() {
      void loadTable();
      void loadParents();
    },
    // The new draft holds at most the merchant's id; the level is left open, so the first check
    // makes the merchant choose one.
    async onTitleButton() {
      state.info = 'add';
      state.parentShown = false;
      state.parentName = '';
      const merchantId = await ctx.session.merchantId();
      openPopup(merchantId === null ? {} : { merchantId });
    },
    edit(row: MerchantCategory) {
      state.info = 'edit';
      if (is(row.level, 2)) {
        state.parentShown = true;
        // Ids are compared as text, so a parentId of '1' finds the category with id 1.
        const parent = state.content1.find((c) => String(c.id) === String(row.parentId));
        state.parentName = parent ? text(parent.categoryName) : '';
      } else {
        state.parentShown = false;
      }
      // A copy, so typing in the popup changes the table only through a save and a reload.
      openPopup({ ...row });
    },
    close() {
      state.popups = false;
    },
    // Going back to level 1 hides the parent field but keeps parentId and parentName, so a picked
    // parent is still there when level 2 is chosen again.
    chooseLevel(level: 1 | 2) {
      state.draft.level = level;
      state.parentShown = level === 2;
      // Saving reloads the table alone, so a first-level category added since opening would be
      // missing from the picker without this request.
      if (level === 2) void loadParents();
    },
    openParentPicker() {
      state.show = true;
    },
    pickParent(index: number) {
      state.show = false;
      const parent = state.content1[index];
      // An index outside the list closes the picker and keeps the earlier parent.
      if (!parent) return;
      state.draft.parentId = parent.id;
      state.parentName = text(parent.categoryName);
    },
    save() {
      // The saving flag in state serves as the lock, and the checks read the draft as it is when
      // the refusal is asked for.
      return guardedAction(ctx, state, 'saving', send, { refusal: () => categoryProblem(state.draft, state.parentName) });
    },
    async remove(row: MerchantCategory) {
      const id: Id = row.id;
      const confirmed = await dialog.open({ title: '提示', content: '是否删除？', confirmText: '确定' });
      if (!confirmed) return;
      try {
        // There is no separate delete request here: the row is edited with delFlag set.
        const res = await business.commoditycategoryedit({ id, delFlag: true });
        if (res.code === 200) {
          void loadTable();
          ctx.ui.toast({ message: '删除成功' });
        } else if (res.message) ctx.ui.toast({ message: res.message });
      } catch (e) {
        ignoreTransportFailure(e);
      }
    },
    levelLabel(row: MerchantCategory): string {
      return is(row.level, 1) ? '一级' : '二级';
    },
    // Returning false lets the normal way back go on after the event has been sent.
    onBackPress() {
      ctx.events.emit('commoditys', 1);
      return false;
    },
  } satisfies Page<ClassificationState> & Record<string, unknown>;
}

export type ClassificationPage = ReturnType<typeof createClassificationPage>;
