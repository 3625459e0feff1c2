/*
 * Keeps the SKU table of one goods item and the popup that adds, edits or restocks a row. The
 * mode, fixed when the page loads, decides where a save goes: for new goods the rows live only on
 * this page, otherwise each save is a server request followed by a fresh listing. Opening the
 * popup puts a separate record in the draft, save checks a snapshot of it, and send carries it out
 * and reports whether the popup may close. Leaving the page emits the rows to whoever listens for
 * the SKU list.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import { isTransportFailure } from '../../api/service';
import { guardedAction } from '../../common/guardedAction';
import type { SkuRecord } from '../../contract/records';
import type { Page, PageContext } from '../../app/page';
import type { LoadedQuery } from '../../app/routes';
import { UploadGrid } from './uploadGrid';
import { listOf, text } from '../../lib/values';
import { skuEntry, skuRecords, skuValues } from './goodsForm';
import { WHOLE_NUMBER_TOAST, skuProblem } from './skuRules';

/** 2: the goods' SKUs on the server; 3: restocking them; '' a new goods item's SKUs on this page. */
export type SkuPageMode = '2' | '3' | '';

export interface SpecificationsState {
  /** Rows of the table. */
  content: SkuRecord[];
  /** The SKU in the popup. */
  draft: SkuRecord;
  /** Popup mode. */
  info: 'add' | 'edit' | '';
  /** Row being edited. */
  index: number;
  /**
   * Set once on loading; send reads it to choose between local rows and server requests.
   */
  type: SkuPageMode;
  /** Restock: every popup field but "库存" and the picture is read-only. */
  isdisabled: boolean;
  /**
   * Also a precondition of saving: save returns at once while the popup is closed.
   */
  popups: boolean;
  /** From "保存" until its answer: the popup stays open and further taps send nothing. */
  saving: boolean;
}

export const SAVE_FAILED_TOAST = '保存失败，请重试';

/** A code the server made for a new SKU: a text or a number, never empty. */
function skuCodeOf(data: unknown): string | null {
  // The number 0 is a valid code and becomes "0"; NaN and the infinities are not.
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  // Blank text is refused, but an accepted code is returned untrimmed.
  if (typeof data === 'string' && data.trim() !== '') return data;
  return null;
}

/**
 * Text that is not valid JSON gives an empty table instead of stopping the page from loading.
 */
function parseSkus(json: string): SkuRecord[] {
  try {
    return skuRecords(JSON.parse(json));
  } catch {
    return [];
  }
}

export default function createSpecificationsPage(ctx: PageContext) {
  const state = ctx.reactive<SpecificationsState>({
    content: [],
    draft: { commodityId: undefined },
    info: '',
    index: 0,
    type: '',
    isdisabled: false,
    popups: false,
    saving: false,
  });
  // Stays undefined for goods not yet saved, which makes loadList do nothing.
  let goodsId: Id | undefined;
  // The popup holds one picture. Removing it reports an empty list, so the draft's image becomes
  // '' and the picture check stops the save.
  const picture = new UploadGrid(ctx, { max: 1, onChange: (urls) => (state.draft.image = urls[0] ?? '') });
  const business = ctx.api.business;

  async function loadList() {
    if (goodsId === undefined) return;
    try {
      const res = await business.skuPage({ commodityId: goodsId });
      // The rows are replaced only on a 200; after any other answer the table stays as it was.
      if (res.code === 200) state.content = skuRecords(res.data);
    } catch (e) {
      ignoreTransportFailure(e);
    }
  }

  // The record becomes the draft itself, so callers must pass a new object or a copy, or typing
  // would change the table row directly.
  function openPopup(record: SkuRecord) {
    state.draft = record;
    picture.show(record.image ? [text(record.image)] : []);
    state.popups = true;
  }

  // True once the SKU is saved; false when the server refused it (the popup stays as typed).
  async function send(mode: 'add' | 'edit', record: SkuRecord): Promise<boolean> {
    const type = state.type;
    if (mode === 'add' && type === '') {
      const res = await business.getSkuEncode();
      const code = res.code === 200 ? skuCodeOf(res.data) : null;
      // A 200 with an unusable code has no message worth showing, so undefined is passed and the
      // general toast appears.
      if (code === null) return refusedWith(res.code === 200 ? undefined : res.message);
      // The server's code is spread last so that it wins over any code already in the record.
      state.content = [...state.content, { ...record, skuEncode: code }];
    } else if (mode === 'add') {
      const res = await business.skuadd({ commodityId: record.commodityId, ...skuValues(record) });
      if (res.code !== 200) return refusedWith(res.message);
      ctx.ui.toast({ message: '新增成功' });
      // Awaited, so the popup closes after the listing has been answered. A refused listing does
      // not undo the success: the SKU is already saved.
      await loadList();
    } else if (type === '') {
      const at = state.index;
      state.content = state.content.map((row, i) => (i === at ? skuEntry(record) : row));
    } else {
      const res =
        type === '3'
          ? await business.merchantsRestock({ id: record.id as Id, addNum: text(record.inventory) })
          : await business.skuedits({ id: record.id, commodityId: record.commodityId, ...skuEntry(record) });
      if (res.code !== 200) return refusedWith(res.message);
      ctx.ui.toast({ message: '修改成功' });
      await loadList();
    }
    return true;
  }

  // Returns false so that send can show the reason and report the refusal in one statement.
  function refusedWith(message: unknown): false {
    const said = text(message);
    ctx.ui.toast({ message: said || SAVE_FAILED_TOAST });
    return false;
  }

  return {
    state,
    picture,
    onLoad(query: LoadedQuery<'/home/release/child/specifications'>) {
      if (query.id) {
        goodsId = query.id;
        state.draft = { commodityId: goodsId };
      }
      if (query.data) state.content = parseSkus(query.data);
      // Any other type, or none, means new goods.
      const type: SkuPageMode = query.type === '2' || query.type === '3' ? query.type : '';
      state.isdisabled = type === '3';
      state.type = type;
      // Not awaited. When the answer comes, its rows replace those taken from the query's data.
      if (type !== '') void loadList();
    },
    /** Restock mode offers no "新增". */
    hidesTitleButton() {
      return state.type === '3';
    },
    onTitleButton() {
      if (state.type === '3') return;
      state.info = 'add';
      openPopup({ commodityId: goodsId });
    },
    edit(index: number) {
      const row = state.content[index];
      // An index with no row opens nothing.
      if (!row) return;
      state.index = index;
      state.info = 'edit';
      openPopup({ ...row });
    },
    close() {
      if (!state.saving) state.popups = false;
    },
    /** "库存" and "预警库存" take whole numbers: a "." is pointed out as it is typed. */
    typeWholeNumber(field: 'inventory' | 'warnInventory', value: string) {
      // Stored even with a "."; the check on saving is what refuses it. "2." passes the number
      // test as 2 and is then stopped for its ".".
      state.draft[field] = value;
      if (value.includes('.')) ctx.ui.toast({ message: WHOLE_NUMBER_TOAST });
    },
    async save() {
      if (!state.popups) return;
      // A snapshot: the values checked are the values sent, even if the draft changes while the
      // answer is out.
      const record = { ...state.draft };
      await guardedAction(
        ctx,
        state,
        'saving',
        async () => {
          try {
            if (await send(state.info === 'edit' ? 'edit' : 'add', record)) state.popups = false;
          } catch (e) {
            // Only transport failures become a toast; other errors go on to the caller.
            if (!isTransportFailure(e)) throw e;
            ctx.ui.toast({ message: SAVE_FAILED_TOAST });
          }
        },
        { refusal: () => skuProblem(record) },
      );
    },
    onBackPress() {
      // Each row is copied, so a listener changing its list leaves this table alone.
      ctx.events.emit('commoditySkuList', listOf<SkuRecord>(state.content).map((row) => ({ ...row })));
      return false;
    },
  } satisfies Page<SpecificationsState> & Record<string, unknown>;
}

export type SpecificationsPage = ReturnType<typeof createSpecificationsPage>;
