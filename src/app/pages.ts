import type { PageLoader } from './navigator';
import type { PageFactory } from './page';

// Route path = file path: the page at /a/b/c lives in src/a/b/c.ts.
const modules = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '../home/**/*.ts',
  '../details/**/*.ts',
  '!**/*.test.ts',
]);

export function hasPage(path: string): boolean {
  return `..${path}.ts` in modules;
}

export const loadPage: PageLoader = async (path) => {
  const load = modules[`..${path}.ts`];
  if (!load) return undefined;
  const mod = await load();
  return typeof mod.default === 'function' ? mod.default : undefined;
};
