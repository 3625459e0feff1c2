/*
 * Lints small made-up sources as if they stood at given paths, and checks which imports the layer
 * rule refuses or allows. The code goes in as text, so nothing is written to disk, and the path
 * decides which layer it counts as. One `ESLint` instance serves the whole suite, which lets the
 * warm-up spare the first real case the loading time.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layer rule is only worth having if a wrong-way import really fails the lint.
const eslint = new ESLint();

/**
 * Lints one text and returns only the layer rule's messages. Filtering by rule id matters in both
 * directions: an unrelated complaint can neither make a refused case pass nor an allowed case
 * fail.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the single destructured entry.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('layer rule', () => {
  // The first lint loads the parsers and the resolver, which takes a while on a busy machine.
  beforeAll(() => eslint.lintText('', { filePath: 'src/lib/warm.ts' }), 60_000);

  it.each([
    ['lib reaching up to app', 'src/lib/planted.ts', "import { appConfig } from '../app/config';\nexport const x = appConfig;\n"],
    ['contract reaching up to api', 'src/contract/planted.ts', "import { FAILURE_TOAST } from '../api/service';\nexport const x = FAILURE_TOAST;\n"],
    ['platform reaching up to app', 'src/platform/planted.ts', "import { appConfig } from '../app/config';\nexport const x = appConfig;\n"],
    ['api reaching up to common', 'src/api/planted.ts', "import { ConfirmDialog } from '../common/confirmDialog';\nexport const x = ConfirmDialog;\n"],
    ['app reaching up to a feature', 'src/app/planted.ts', "import { shopGate } from '../features/home/gate';\nexport const x = shopGate;\n"],
    ['common reaching up to a feature', 'src/common/planted.ts', "import { shopGate } from '../features/home/gate';\nexport const x = shopGate;\n"],
    ['a feature reaching into another', 'src/features/goods/planted.ts', "import { shopGate } from '../home/gate';\nexport const x = shopGate;\n"],
    ['the server reaching into the app', 'server/planted.ts', "import { FAILURE_TOAST } from '../src/api/service';\nexport const x = FAILURE_TOAST;\n"],
    ['shipped code importing a test helper', 'src/common/planted.ts', "import { boot } from '../../test/harness';\nexport const x = boot;\n"],
  ])('refuses %s', async (_name, filePath, code) => {
    // At least one message is enough; the wording and number are left open, so rephrasing the
    // rule's message doesn't break these cases.
    expect(await layerErrors(filePath, code)).not.toEqual([]);
  });

  // The counterweight to the list above: a rule that refused everything would pass there but fail
  // here. The route table case lets `src/app/routes.ts` load a feature page dynamically, while
  // `src/app/planted.ts` is refused a static import from a feature.
  it.each([
    ['a feature using its own pieces and the floors below', 'src/features/goods/planted.ts', "import { GOODS_TABS } from './goodsStatus';\nimport { text } from '../../lib/values';\nexport const x = [GOODS_TABS, text];\n"],
    ['the route table naming pages', 'src/app/routes.ts', "export const x = () => import('../features/home/home');\n"],
    ['the server on contract and lib', 'server/planted.ts', "import { catalogue } from '../src/contract/catalogue';\nimport { text } from '../src/lib/values';\nexport const x = [catalogue, text];\n"],
  ])('allows %s', async (_name, filePath, code) => {
    // Expects no layer message at all, though other rules may still have something to say about
    // the planted code.
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
