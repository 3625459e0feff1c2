import type { PageLoader } from './navigator';
import type { PageFactory } from './page';

type PageModule = { default: PageFactory };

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

/** Fetches and runs a page's code ahead of its first opening; a failure waits for the opening. */
export function prefetchPage(path: string): Promise<void> {
  return Promise.resolve(modules[`..${path}.ts`]?.()).then(
    () => undefined,
    () => undefined,
  );
}
