/*
 * Checks how the built entry script is prepared for embedding in the HTML document: escaping it as
 * raw script text, rewriting its asset addresses, and wrapping it in tags. Code that can't be
 * carried over faithfully must throw instead of being altered.
 */
import { describe, expect, it } from 'vitest';
import { inlineEntryTags, rawScriptText, relocatedEntry } from '../scripts/inlineModule';

describe('the entry script inside the document', () => {
  it.each([
    ['a string', '"</script><p>"'],
    ['a template', '`a</SCRIPT>b`'],
    ['a template with a placeholder', '`${1}</Script >`'],
    ['a class in a pattern', '/[</script]+/.exec("x</script>")[0]'],
    ['a comment and a kit placeholder', '`<!---->` /* </script> */'],
  ])('writes %s so that it ends no element and reads the same', (_what, expression) => {
    const text = rawScriptText(expression, 'assets/index-9.js');
    expect(text).not.toMatch(/<\/script/i);
    // Runs the code before and after escaping and compares the values, so an escape that changed
    // the meaning would show. The pattern case, for instance, must still match "</script" in
    // "x</script>".
    const value = (code: string) => new Function(`return ${code};`)() as unknown;
    expect(value(text)).toEqual(value(expression));
  });

  it.each([
    ['"<!--" then "<script"', 'const s = "<!-- <script>";'],
    ['a carriage return', 'const s = `a\rb`;'],
    ['a NUL', 'const s = `a\0b`;'],
  ])('refuses code with %s', (_what, code) => {
    expect(() => rawScriptText(code, 'assets/index-9.js')).toThrow();
  });

  it('counts dynamic imports and import.meta from the assets folder', () => {
    const out = relocatedEntry('q(()=>import(`./feature-home-1.js`),m,import.meta.url);import.meta.resolve;', 'assets/index-9.js');
    // `./feature-home-1.js` was relative to the script's own folder. Inside the document it has to
    // be joined to the assets address, which the prefix checked below works out from
    // `document.baseURI`.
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

  it('carries the code as the raw text of an element that never runs', () => {
    const { head, body } = inlineEntryTags('const s = "</script><!---->";', 'assets/index-9.js');
    // The lazy match stops at the first closing tag followed by a line break. If nothing matches,
    // the empty fallback makes the next expectation fail.
    const text = /<script type="text\/plain" id="hy-entry">([\s\S]*?)<\/script>\n/.exec(body)?.[1] ?? '';
    // Only the closing tag gains a backslash; the empty comment passes through unchanged.
    expect(text).toContain('const s = "<\\/script><!---->";');
    expect(body).toContain("new Blob([data.textContent], { type: 'text/javascript' })");
    expect(head).toContain(`l.href = "./assets/index-9.js"`);
  });
});
