/*
 * Builds the tutorial page from two separate paged lists, one per tab, and a reactive tab number
 * that decides which list scrolling acts on. Opening loads the articles; choosing a tab cancels
 * the list left behind and loads the chosen one. Opening a tutorial and reporting a broken video
 * do not touch the lists.
 */
import type { TutorialInfo } from '../../api/decoders';
import type { Page, PageContext } from '../../app/page';
import { buildUrl } from '../../app/routes';
import { PagedList } from '../../common/pagedList';

const PAGE_SIZE = 7;

/** 0 "图文指南" (tutorialType 1), 1 "视频指南" (tutorialType 2). */
export type TutorialTab = 0 | 1;

export const tutorialTabs = ['图文指南', '视频指南'] as const;

export interface StoreTutorialState {
  current: TutorialTab;
}

export default function createStoretutorialPage(ctx: PageContext) {
  const { api, nav, ui } = ctx;
  const state = ctx.reactive<StoreTutorialState>({ current: 0 });
  // The tutorial type is fixed per list, while the list itself supplies the paging fields of each
  // query.
  const listOf = (tutorialType: 1 | 2) =>
    new PagedList<TutorialInfo>(ctx, {
      pageSize: PAGE_SIZE,
      eager: true,
      key: (t) => t.id,
      fetch: (page) => api.merchant.tutoriallistPage({ tutorialType, ...page }),
    });
  const articles = listOf(1);
  const videos = listOf(2);
  let videoDialogOpen = false;

  return {
    state,
    tabs: tutorialTabs,
    articles,
    videos,
    onLoad() {
      return articles.load();
    },
    chooseTab(tab: number) {
      // Any other number leaves the tab as it is and sends nothing.
      if (tab !== 0 && tab !== 1) return undefined;
      state.current = tab;
      // An answer still out for the tab left behind must not land there later.
      (tab === 0 ? videos : articles).cancel();
      return (tab === 0 ? articles : videos).load();
    },
    onReachBottom() {
      // The video tab shows its first page only.
      return state.current === 0 ? articles.reachEnd() : undefined;
    },
    open(tutorial: TutorialInfo) {
      return nav.push(buildUrl('/details/storetutorial/storedetails', { id: tutorial.id }));
    },
    /** A video that cannot play; several failing together show one dialog. */
    async videoFailed() {
      if (videoDialogOpen) return;
      videoDialogOpen = true;
      try {
        await ui.modal({ content: '视频播放失败', showCancel: false });
      } finally {
        // Runs even if the dialog rejects; otherwise the flag would stay set and block later
        // dialogs.
        videoDialogOpen = false;
      }
    },
  } satisfies Page<StoreTutorialState> & Record<string, unknown>;
}

export type StoretutorialPage = ReturnType<typeof createStoretutorialPage>;
