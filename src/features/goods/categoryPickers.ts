/*
 * Loads goods categories level by level into picker columns and copies the chosen entries into the
 * goods form. Both pickers work alike: an answer fills its column and picks the first entry, whose
 * id is the parent of the next request. The choice is tracked even while the form does not follow,
 * and reaches the form and the display text once following is on. A generation number ties each
 * cascade together, so answers of an overtaken one are dropped.
 */
import type { Id } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { CategoryEntry } from '../../contract/records';
import type { PageContext } from '../../app/page';
import { listOf, text } from '../../lib/values';
import { joinNames, type GoodsForm } from './goodsForm';

type Chosen = CategoryEntry | undefined;

/** One level's choice into the form's id and name fields of that level. */
function writeChoice(form: GoodsForm, fields: readonly (readonly [string, string])[], level: number, entry: Chosen): void {
  // A level beyond the table gives no field names, and the form is then left alone.
  const [idField, nameField] = fields[level] ?? [];
  if (!idField || !nameField) return;
  // With no entry both fields become undefined, so an id never stays behind without its name.
  form[idField] = entry?.id;
  form[nameField] = entry ? text(entry.categoryName) : undefined;
}

/**
 * Drops entries whose id is null or undefined, since the id is both the value for the form and the
 * parent for the next request. An id of 0 is kept.
 */
function entries(data: unknown): CategoryEntry[] {
  return listOf<CategoryEntry>(data).filter((e) => e.id !== undefined && e.id !== null);
}

export interface PlatformPickerState {
  content1: CategoryEntry[];
  content2: CategoryEntry[];
  content3: CategoryEntry[];
  /** Positions of the three columns. */
  multiIndex: number[];
}

const PLATFORM_FIELDS = [
  ['firstSortId', 'firstSortName'],
  ['secondSortId', 'secondSortName'],
  ['thirdSortId', 'thirdSortName'],
] as const;

/**
 * The three-level platform goods category: each level's answer fills its column and chooses
 * its first entry, then asks for the level below. A cascade started later (a column moved)
 * makes the answers of the earlier one land nowhere.
 */
export class PlatformCategoryPicker {
  readonly state: PlatformPickerState;
  /** The entries the picker shows as chosen, whether or not the form follows them. */
  private chosen: Chosen[] = [undefined, undefined, undefined];
  /**
   * Raised when a new cascade starts; load compares its own number with this one after waiting.
   */
  private generation = 0;

  constructor(
    private ctx: PageContext,
    private form: GoodsForm,
    private options: {
      /** The form takes the picker's choices; the edit page starts with the goods' own. */
      follows: boolean;
      /** "商品分类" changed. */
      onText(text: string): void;
    },
  ) {
    this.state = ctx.reactive<PlatformPickerState>({ content1: [], content2: [], content3: [], multiIndex: [0, 0, 0] });
  }

  get follows(): boolean {
    return this.options.follows;
  }

  /** Keeps the form's own choice until the merchant moves a column again. */
  stopFollowing(): void {
    this.options.follows = false;
  }

  start(): void {
    void this.load(1, undefined, ++this.generation);
  }

  /**
   * Moves one column, drops the choices below it and asks for the level under the new entry. The
   * lower columns keep their old entries until an answer replaces them.
   */
  columnChange(column: number, index: number): void {
    // Has to run first, so that levels the merchant did not move are written to the form as well.
    this.follow();
    this.state.multiIndex[column] = index;
    if (column === 0) {
      this.choose(0, this.state.content1[index]);
      this.choose(1, undefined);
      this.choose(2, undefined);
      const parent = this.chosen[0];
      if (parent) void this.load(2, parent.id, ++this.generation);
    } else if (column === 1) {
      this.choose(1, this.state.content2[index]);
      this.choose(2, undefined);
      const parent = this.chosen[1];
      if (parent) void this.load(3, parent.id, ++this.generation);
    } else if (column === 2) {
      this.choose(2, this.state.content3[index]);
    }
    this.publish();
  }

  /** The edit page's confirm: every level from the position its column shows. */
  confirm(positions: readonly number[]): void {
    const s = this.state;
    // Set directly instead of through follow, because the loop below rewrites every level anyway.
    this.options.follows = true;
    const columns = [s.content1, s.content2, s.content3];
    columns.forEach((column, level) => {
      // A missing position counts as 0. With [0, 0, 1] the third level takes the second entry of
      // its column; a position past the end clears that level.
      const at = positions[level] ?? 0;
      s.multiIndex[level] = at;
      this.choose(level, column[at]);
    });
    this.publish();
  }

  /**
   * Turns following on and copies all current choices into the form. If the form held P2-P22-P222
   * while the picker stood on P1-P11-P111, the form now takes the latter.
   */
  private follow(): void {
    if (this.options.follows) return;
    this.options.follows = true;
    this.chosen.forEach((entry, level) => this.choose(level, entry));
  }

  /**
   * Remembers the entry in any case, so that follow can hand it over later.
   */
  private choose(level: number, entry: Chosen): void {
    this.chosen[level] = entry;
    if (this.options.follows) writeChoice(this.form, PLATFORM_FIELDS, level, entry);
  }

  private publish(): void {
    // While the form keeps its own category, its text must stay too.
    if (!this.options.follows) return;
    const names = this.chosen.filter((c): c is CategoryEntry => c !== undefined).map((c) => c.categoryName);
    this.options.onText(this.chosen[0] ? joinNames(...names) : '');
  }

  /**
   * Fetches one level and passes the same generation to the level below, so one newer cascade
   * outdates the whole chain.
   */
  private async load(level: 1 | 2 | 3, parentId: Id | undefined, generation: number): Promise<void> {
    let res;
    try {
      res = await this.ctx.api.business.categorylistNoPage(parentId === undefined ? { level } : { level, parentId });
    } catch (e) {
      ignoreTransportFailure(e);
      return;
    }
    // Checked after the wait, because a column may have moved meanwhile. A stale or refused answer
    // changes neither columns nor choices.
    if (generation !== this.generation || res.code !== 200) return;
    const list = entries(res.data);
    const s = this.state;
    const first = list[0];
    if (level === 1) {
      s.content1 = list;
      s.multiIndex = [0, 0, 0];
      this.choose(0, first);
      if (first) void this.load(2, first.id, generation);
      else {
        // With no first entry there is no parent to ask for, so the lower columns and choices are
        // emptied here.
        s.content2 = [];
        s.content3 = [];
        this.choose(1, undefined);
        this.choose(2, undefined);
      }
    } else if (level === 2) {
      s.content2 = list;
      // The first entry is chosen below, so the shown positions go back to 0 to match it.
      s.multiIndex[1] = 0;
      s.multiIndex[2] = 0;
      this.choose(1, first);
      if (first) void this.load(3, first.id, generation);
      else {
        s.content3 = [];
        this.choose(2, undefined);
      }
    } else {
      s.content3 = list;
      s.multiIndex[2] = 0;
      this.choose(2, first);
    }
    // Runs after each level, so the text is updated step by step as the cascade goes down.
    this.publish();
  }
}

export interface MerchantPickerState {
  dats1: CategoryEntry[];
  dats2: CategoryEntry[];
  multiIndexs: number[];
}

const MERCHANT_FIELDS = [
  ['selfFirstSortId', 'selfFirstSortName'],
  ['selfSecondSortId', 'selfSecondSortName'],
] as const;

/** The merchant's own two-level goods category, cascading like the platform picker. */
export class MerchantCategoryPicker {
  readonly state: MerchantPickerState;
  private chosen: Chosen[] = [undefined, undefined];
  private generation = 0;
  /**
   * Kept from start so that requests after a column move can reuse it; until it is set, load asks
   * nothing.
   */
  private merchantId: Id | undefined;

  constructor(
    private ctx: PageContext,
    private form: GoodsForm,
    private options: {
      follows: boolean;
      /** "商家商品分类" changed. */
      onText(text: string): void;
      /** Level 1 came back empty: the merchant has no category yet. */
      onNone?(): void;
    },
  ) {
    this.state = ctx.reactive<MerchantPickerState>({ dats1: [], dats2: [], multiIndexs: [0, 0] });
  }

  stopFollowing(): void {
    this.options.follows = false;
  }

  start(merchantId: Id): void {
    this.merchantId = merchantId;
    void this.load(1, undefined, ++this.generation);
  }

  columnChange(column: number, index: number): void {
    // The first move hands the form both current choices, so the unmoved level matches the picker
    // too.
    if (!this.options.follows) {
      this.options.follows = true;
      this.chosen.forEach((entry, level) => this.choose(level, entry));
    }
    this.state.multiIndexs[column] = index;
    if (column === 0) {
      this.choose(0, this.state.dats1[index]);
      this.choose(1, undefined);
      const parent = this.chosen[0];
      if (parent) void this.load(2, parent.id, ++this.generation);
    } else if (column === 1) {
      this.choose(1, this.state.dats2[index]);
    }
    this.publish();
  }

  private choose(level: number, entry: Chosen): void {
    this.chosen[level] = entry;
    if (this.options.follows) writeChoice(this.form, MERCHANT_FIELDS, level, entry);
  }

  private publish(): void {
    // Without a first-level choice the text is left as it is; an empty first level clears it in
    // load instead.
    if (!this.options.follows || !this.chosen[0]) return;
    this.options.onText(joinNames(this.chosen[0].categoryName, this.chosen[1]?.categoryName));
  }

  private async load(level: 1 | 2, parentId: Id | undefined, generation: number): Promise<void> {
    const merchantId = this.merchantId;
    if (merchantId === undefined) return;
    let res;
    try {
      res = await this.ctx.api.business.commoditycategorylistNoPage(
        parentId === undefined ? { merchantId, level } : { merchantId, level, parentId },
      );
    } catch (e) {
      ignoreTransportFailure(e);
      return;
    }
    // Comes before the refusal check, so an overtaken request shows no message either.
    if (generation !== this.generation) return;
    if (res.code !== 200) {
      if (res.message) this.ctx.ui.toast({ message: res.message });
      return;
    }
    const list = entries(res.data);
    const s = this.state;
    const first = list[0];
    if (level === 1) {
      if (!first) {
        s.dats1 = [];
        s.dats2 = [];
        this.choose(0, undefined);
        this.choose(1, undefined);
        // publish returns early without a first choice, so the text is emptied here, and only if
        // the form follows.
        if (this.options.follows) this.options.onText('');
        // Told whether or not the form follows.
        this.options.onNone?.();
        return;
      }
      s.dats1 = list;
      s.multiIndexs = [0, 0];
      this.choose(0, first);
      // The second level of the earlier parent must not stay chosen while the new one is being
      // fetched.
      this.choose(1, undefined);
      void this.load(2, first.id, generation);
    } else {
      s.dats2 = list;
      s.multiIndexs[1] = 0;
      this.choose(1, first);
    }
    this.publish();
  }
}
