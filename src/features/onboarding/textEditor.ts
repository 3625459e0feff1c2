import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';

export interface TextEditorOptions {
  /** Query key of the current value, and the event the new value goes back under. */
  queryKey: string;
  event: 'name' | 'introduction';
  max: number;
  placeholder: string;
}

export interface TextEditorState {
  text: string;
}

/** One shop text (name, brief) edited on a page of its own and handed back by event. */
export function createTextEditor(ctx: PageContext, options: TextEditorOptions) {
  const { events, nav, ui } = ctx;
  const state = ctx.reactive<TextEditorState>({ text: '' });
  const cut = (text: string) => (text.length > options.max ? text.slice(0, options.max) : text);

  return {
    state,
    max: options.max,
    placeholder: options.placeholder,
    onLoad(query: Query) {
      const current = query[options.queryKey];
      if (current) state.text = cut(current);
    },
    type(text: string) {
      state.text = cut(text);
    },
    get counter(): string {
      return `(${state.text.length}/${options.max})`;
    },
    onTitleButton() {
      if (state.text === '') {
        ui.toast({ message: options.placeholder });
        return;
      }
      events.emit(options.event, state.text);
      void nav.back();
    },
  } satisfies Page<TextEditorState> & Record<string, unknown>;
}

export type TextEditorPage = ReturnType<typeof createTextEditor>;

const editors = {
  name: { queryKey: 'name', event: 'name', max: 60, placeholder: '请输入店铺名称' },
  introduction: { queryKey: 'introduction', event: 'introduction', max: 200, placeholder: '请输入店铺简介' },
} as const satisfies Record<string, TextEditorOptions>;

/** The shop name and brief editors share this page; the route names the field. */
export default function createShopTextEditorPage(ctx: PageContext, options: { field: keyof typeof editors }) {
  return createTextEditor(ctx, editors[options.field]);
}
