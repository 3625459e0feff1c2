import { describe, expect, it } from 'vitest';
import { inlineEntryTags, moduleDataUrl, relocatedEntry } from '../scripts/inlineModule';

describe('the entry script inside the document', () => {
  it.each([
    ['a fragment mark', 'const a = "#top";'],
    ['a percent sign', 'const p = `50%` + "%41";'],
    ['line breaks and tabs', 'const t = `one\n\ttwo\r\nthree`;'],
    ['Chinese text and a query mark', 'const s = "禾悦康邻?x=1&y=2";'],
    ['spaces at the end', 'const s = 1;   '],
  ])('keeps %s through the data: URL', async (_what, code) => {
    const back = await (await fetch(moduleDataUrl(code))).text();
    expect(back).toBe(code);
  });

  it('counts dynamic imports and import.meta from the assets folder', () => {
    const out = relocatedEntry('q(()=>import(`./feature-home-1.js`),m,import.meta.url);import.meta.resolve;', 'assets/index-9.js');
    expect(out).toContain('import(__hyAssets+`feature-home-1.js`)');
    expect(out).not.toMatch(/import\.meta/);
    expect(out.startsWith('const __hyAssets=new URL("./assets/",document.baseURI).href,__hyMeta={url:__hyAssets+"index-9.js"};')).toBe(true);
  });

  it.each([
    ['a static import of another chunk', 'import{a as b}from"./kit-1.js";b();'],
    ['a dynamic import of a computed address', 'import(name);'],
    ['preload lists not filled in yet', 'q(()=>import(`./a.js`),__VITE_PRELOAD__1a2b,import.meta.url);'],
  ])('refuses an entry with %s', (_what, code) => {
    expect(() => relocatedEntry(code, 'assets/index-9.js')).toThrow();
  });

  it('cannot end or bend its element, whatever the code holds', () => {
    const { head, body } = inlineEntryTags('const s = "</script><!--<script>";', 'assets/index-9.js');
    const json = /<script type="application\/json" id="hy-entry">(.*)<\/script>\n/.exec(body)?.[1] ?? '';
    expect(json).not.toContain('<');
    const url = (JSON.parse(json) as { imports: Record<string, string> }).imports['./assets/index-9.js'];
    expect(url).toContain('</script><!--<script>');
    expect(head).toContain(`l.href = "./assets/index-9.js"`);
  });
});
