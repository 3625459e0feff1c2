import type { PageLoader } from './navigator';
import type { PageFactory } from './page';
import { findRoute, type PageModule } from './routes';
import type { PictureName } from './settings';
import * as loginPage from '../features/account/login';
import { appConfig } from './config';
import { layOutAhead } from './textsAhead';

// The entry page ships in the entry chunk, so the first screen waits on no further request.
const bundled = new Map<string, PageModule>([[appConfig.entryPage, loginPage]]);

// Modules already fetched answer without a new import(), which takes a task of its own: a page
// fetched ahead (home while the login idles) then opens without a frame drawn in between.
const loaded = new Map<string, PageModule>();

function moduleOf(path: string): Promise<PageModule> | undefined {
  const hit = bundled.get(path) ?? loaded.get(path);
  if (hit) return Promise.resolve(hit);
  return findRoute(path)
    ?.page()
    .then((mod) => {
      loaded.set(path, mod);
      return mod;
    });
}

/** Only the modules the route table names are pages. */
export function hasPage(path: string): boolean {
  return findRoute(path) !== undefined;
}

export const loadPage: PageLoader = async (path) => {
  const mod = await moduleOf(path);
  if (typeof mod?.default !== 'function') return undefined;
  const create: PageFactory<unknown> = mod.default;
  const options = findRoute(path)?.options ?? {};
  return (ctx) => create(ctx, options);
};

/**
 * Fetches and runs a page's code ahead of its first opening, lays out its first texts once the
 * browser is idle, and names the pictures it draws first; a failure leaves it all to the opening.
 */
export function prefetchPage(path: string): Promise<PictureName[]> {
  return Promise.resolve(moduleOf(path)).then(
    (mod) => {
      const texts = mod?.firstTexts;
      if (Array.isArray(texts) && typeof window !== 'undefined') {
        const run = () => layOutAhead(texts);
        if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 2000 });
        else setTimeout(run, 200);
      }
      return Array.isArray(mod?.firstPictures) ? mod.firstPictures : [];
    },
    () => [],
  );
}
