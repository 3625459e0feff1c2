import type { PageLoader } from './navigator';
import type { PageFactory } from './page';
import type { PictureName } from './settings';

/** A page's module; `firstPictures` names what it draws before any answer. */
type PageModule = { default: PageFactory; firstPictures?: PictureName[] };

// Route path = file path: the page at /a/b/c lives in src/a/b/c.ts.
const modules = import.meta.glob<PageModule>([
  '../pages/**/*.ts',
  '../home/**/*.ts',
  '../details/**/*.ts',
  '!**/*.test.ts',
  '!../pages/login/login.ts',
]);
// The entry page ships in the entry chunk, so the first screen waits on no further request.
const bundled = import.meta.glob<PageModule>('../pages/login/login.ts', { eager: true });

export function hasPage(path: string): boolean {
  return `..${path}.ts` in modules || `..${path}.ts` in bundled;
}

export const loadPage: PageLoader = async (path) => {
  const key = `..${path}.ts`;
  const mod = bundled[key] ?? (await modules[key]?.());
  return typeof mod?.default === 'function' ? mod.default : undefined;
};

/**
 * Fetches and runs a page's code ahead of its first opening and names the pictures it draws first;
 * a failure leaves it all to the opening.
 */
export function prefetchPage(path: string): Promise<PictureName[]> {
  return Promise.resolve(modules[`..${path}.ts`]?.()).then(
    (mod) => (Array.isArray(mod?.firstPictures) ? mod.firstPictures : []),
    () => [],
  );
}
