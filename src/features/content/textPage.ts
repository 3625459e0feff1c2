import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';
import type { ConfigTextInfo } from '../../api/decoders';

/** A page that shows one server text: an optional title and an HTML body. */
export interface TextState {
  title: string;
  content: string;
  loading: boolean;
  /** Set once an answer (of any kind) came back; until then the view shows the loading state. */
  answered: boolean;
}

/** What a text page shows of its decoded answer. */
export interface ShownText {
  title?: string;
  content: string;
}

/** A decoded answer: null when its `data` was no record. */
export interface TextAnswer<D> {
  code: number;
  data: D | null;
}

export interface TextPageOptions<D> {
  /** Ask again every time the page shows, not only when it opens. */
  reloadOnShow?: boolean;
  /** Picks title and body out of the answer's record. */
  read(data: D): ShownText;
}

const configText = { read: (d: ConfigTextInfo): ShownText => ({ content: d.configValue }) };

/**
 * The controller every text page shares. A refused or failed load leaves the page blank
 * without a message; a later reload that fails keeps what is shown.
 */
export function createTextPage<D>(ctx: PageContext, fetch: (query: Query) => Promise<TextAnswer<D>> | null, options: TextPageOptions<D>) {
  const read = options.read;
  const state = ctx.reactive<TextState>({ title: '', content: '', loading: false, answered: false });
  let query: Query = {};
  let latest = 0;

  async function load() {
    const request = fetch(query);
    if (!request) {
      state.answered = true;
      return;
    }
    const mine = ++latest;
    state.loading = true;
    try {
      const res = await request;
      if (mine !== latest) return;
      if (res.code === 200 && res.data) {
        const picked = read(res.data);
        state.title = picked.title ?? '';
        state.content = picked.content;
      }
    } catch (e) {
      ignoreTransportFailure(e);
    } finally {
      if (mine === latest) {
        state.loading = false;
        state.answered = true;
      }
    }
  }

  return {
    state,
    onLoad(q: Query) {
      query = q ?? {};
      // A page that reloads on show gets its first load from the show that follows.
      if (!options.reloadOnShow) return load();
      return undefined;
    },
    onShow() {
      if (options.reloadOnShow) return load();
      return undefined;
    },
  } satisfies Page<TextState> & Record<string, unknown>;
}

export type TextPage = ReturnType<typeof createTextPage>;

/** The details pages take the record's `id` from the route; without one nothing is asked. */
export function withId<T>(call: (args: { id: string }) => Promise<T>): (query: Query) => Promise<T> | null {
  return (query) => (query.id ? call({ id: query.id }) : null);
}

/** The server texts that have a page of their own, named in the route table. */
export type TextPageKind = 'agreement' | 'privacyPolicy' | 'userAgreement' | 'privacy' | 'aboutUs' | 'tutorial' | 'rule';

export default function createServerTextPage(ctx: PageContext, options: { text: TextPageKind }) {
  const { merchant } = ctx.api;
  switch (options.text) {
    case 'agreement':
      return createTextPage(ctx, () => merchant.getagreement({}), configText);
    case 'privacyPolicy':
      return createTextPage(ctx, () => merchant.getprivacyPolicy({}), configText);
    case 'userAgreement':
      return createTextPage(ctx, () => merchant.getUseroment({}), configText);
    case 'privacy':
      return createTextPage(ctx, () => merchant.getUserpropty({}), configText);
    case 'aboutUs':
      return createTextPage(ctx, () => merchant.getaboutUs({}), { ...configText, reloadOnShow: true });
    case 'tutorial':
      return createTextPage(
        ctx,
        withId((args) => merchant.tutorialinfo(args)),
        { read: (d) => ({ title: d.tutorialTitle, content: d.tutorialText }) },
      );
    case 'rule':
      return createTextPage(
        ctx,
        withId((args) => merchant.getCZZNDetails(args)),
        { read: (d) => ({ title: d.ruleTitle, content: d.ruleText }) },
      );
  }
}
