import type { Envelope } from '../../contract/envelope';
import { ignoreTransportFailure } from '../../api/failures';
import type { Page, PageContext } from '../../app/page';
import type { Query } from '../../app/routes';
import { isRecord, text } from '../../lib/values';

/** A page that shows one server text: an optional title and an HTML body. */
export interface TextState {
  title: string;
  content: string;
  loading: boolean;
  /** Set once an answer (of any kind) came back; until then the view shows the loading state. */
  answered: boolean;
}

export type TextReader = (data: Record<string, unknown>) => { title?: unknown; content: unknown };

export interface TextPageOptions {
  /** Ask again every time the page shows, not only when it opens. */
  reloadOnShow?: boolean;
  /** Picks title and body out of the answer's data; by default the configuration text. */
  read?: TextReader;
}

const configText: TextReader = (data: Record<string, unknown>) => ({ content: data.configValue });

/**
 * The controller every text page shares. A refused or failed load leaves the page blank
 * without a message; a later reload that fails keeps what is shown.
 */
export function createTextPage(ctx: PageContext, fetch: (query: Query) => Promise<Envelope<unknown>> | null, options: TextPageOptions = {}) {
  const read = options.read ?? configText;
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
      if (res.code === 200 && isRecord(res.data)) {
        const picked = read(res.data);
        state.title = text(picked.title);
        state.content = text(picked.content);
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
      return createTextPage(ctx, () => merchant.getagreement({}));
    case 'privacyPolicy':
      return createTextPage(ctx, () => merchant.getprivacyPolicy({}));
    case 'userAgreement':
      return createTextPage(ctx, () => merchant.getUseroment({}));
    case 'privacy':
      return createTextPage(ctx, () => merchant.getUserpropty({}));
    case 'aboutUs':
      return createTextPage(ctx, () => merchant.getaboutUs({}), { reloadOnShow: true });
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
