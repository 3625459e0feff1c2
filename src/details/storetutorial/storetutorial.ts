/*
 * Lists tutorials on two tabs, articles and videos, seven to a request. Both tabs share
 * currentPage, totalPage and loading, so choosing a tab resets these and starts again at page 1.
 * load remembers the tab and collector it began with, and drops its answer if another choice was
 * made in the meantime. Articles load further on scrolling.
 */
import { isTransportFailure } from '../../api/service';
import type { Tutorial } from '../../api/types';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { PageCollector, readPage } from '../../common/pagedList';

const PAGE_SIZE = 7;

/** 0 "图文指南" (tutorialType 1), 1 "视频指南" (tutorialType 2). */
export type TutorialTab = 0 | 1;

export const tutorialTabs = ['图文指南', '视频指南'] as const;

export interface StoreTutorialState {
  current: TutorialTab;
  articles: Tutorial[];
  videos: Tutorial[];
  currentPage: number;
  totalPage: number;
  articleEmpty: boolean;
  videoEmpty: boolean;
  loading: boolean;
}

export default function createStoretutorialPage(ctx: PageContext) {
  const { api, nav, ui } = ctx;
  const state = ctx.reactive<StoreTutorialState>({
    current: 0,
    articles: [],
    videos: [],
    currentPage: 1,
    totalPage: 0,
    articleEmpty: false,
    videoEmpty: false,
    loading: false,
  });
  // A new collector per tab choice: answers meant for an earlier choice find theirs gone.
  let pages = new PageCollector<Tutorial>();
  let videoDialogOpen = false;

  async function load(page: number) {
    // Collector and tab are taken before the await, since chooseTab may change both while the
    // request is out.
    const into = pages;
    const tab = state.current;
    into.pending++;
    state.loading = true;
    try {
      const res = await api.merchant.tutoriallistPage({ tutorialType: tab === 0 ? 1 : 2, currentPage: page, pageSize: PAGE_SIZE });
      // A different collector means a later tab choice; writing this answer would overwrite that
      // choice's totalPage.
      if (into !== pages || res.code !== 200) return;
      const { items, totalPage } = readPage(res);
      state.totalPage = totalPage;
      const list = into.put(page, items);
      if (tab === 0) {
        state.articles = list;
        state.articleEmpty = list.length === 0;
      } else {
        state.videos = list;
        state.videoEmpty = list.length === 0;
      }
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
    } finally {
      into.pending--;
      // An outdated request must not switch loading off while the current tab's own request is
      // still running.
      if (into === pages) state.loading = into.pending > 0;
    }
  }

  return {
    state,
    tabs: tutorialTabs,
    onLoad() {
      return load(1);
    },
    chooseTab(tab: number) {
      // Narrows the number to TutorialTab; other values change nothing.
      if (tab !== 0 && tab !== 1) return undefined;
      state.current = tab;
      state.currentPage = 1;
      // Zero keeps onReachBottom quiet until the new tab's first answer brings the real total.
      state.totalPage = 0;
      // Must come before load, which picks up whichever collector is current. Tapping the tab
      // already shown also starts it afresh.
      pages = new PageCollector<Tutorial>();
      if (tab === 0) {
        state.articles = [];
        state.articleEmpty = false;
      } else {
        state.videos = [];
        state.videoEmpty = false;
      }
      return load(1);
    },
    onReachBottom() {
      // The video tab shows its first page only.
      if (state.current !== 0 || state.totalPage <= state.currentPage) return undefined;
      // With totalPage 3 and currentPage 1, this asks for page 2; at 3 the check above stops it.
      state.currentPage++;
      return load(state.currentPage);
    },
    get finished(): boolean {
      return state.current === 0 && !state.loading && state.articles.length > 0 && state.currentPage >= state.totalPage;
    },
    open(tutorial: Tutorial) {
      return nav.push(buildUrl('/details/storetutorial/storedetails', { id: tutorial.id }));
    },
    /** A video that cannot play; several failing together show one dialog. */
    async videoFailed() {
      // The flag is held outside the reactive state. It is set before the dialog is awaited, so
      // failures reported meanwhile return here.
      if (videoDialogOpen) return;
      videoDialogOpen = true;
      try {
        await ui.modal({ content: '视频播放失败', showCancel: false });
      } finally {
        videoDialogOpen = false;
      }
    },
  } satisfies Page<StoreTutorialState> & Record<string, unknown>;
}

export type StoretutorialPage = ReturnType<typeof createStoretutorialPage>;
