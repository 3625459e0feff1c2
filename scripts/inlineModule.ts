// The entry script travels inside the document, so start-up waits on one round trip, not two.
// Later chunks import the entry by its address; an import map points that address at a data: URL
// holding the same code, so there is still one instance of it. A browser without import maps
// ignores the map and fetches the file, which stays beside the document.

/** A data: URL of a JavaScript module, escaped only where the URL parser would change the text. */
export function moduleDataUrl(code: string): string {
  const body = code.replace(/[%#\t\n\r]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  // The parser drops spaces at the end of an address.
  return `data:text/javascript,${body.replace(/ +$/, (s) => '%20'.repeat(s.length))}`;
}

/**
 * The entry chunk's code made to run from a data: URL: relative addresses (dynamic imports, the
 * preload helper's `import.meta.url`) are counted from the assets folder instead of the data: URL,
 * which has no folder. Throws when the chunk has a form of address this does not rewrite.
 */
export function relocatedEntry(code: string, fileName: string): string {
  const folder = fileName.slice(0, fileName.lastIndexOf('/') + 1);
  const name = fileName.slice(folder.length);
  if (/\bfrom\s*["'`]\.\.?\//.test(code) || /\bimport\s*["'`]/.test(code)) throw new Error(`${fileName} imports other chunks statically`);
  if (code.includes('__VITE_PRELOAD__')) throw new Error(`${fileName} still has its preload lists to fill in`);
  let out = code.replace(/\bimport\((["'`])\.\/([^"'`$]+)\1\)/g, (_m, q: string, path: string) => `import(__hyAssets+${q}${path}${q})`);
  if (/\bimport\(\s*(?!__hyAssets\+)/.test(out)) throw new Error(`${fileName} has a dynamic import that cannot be relocated`);
  out = out.replace(/\bimport\.meta\b/g, '__hyMeta');
  const base = `new URL(${JSON.stringify(`./${folder}`)},document.baseURI).href`;
  return `const __hyAssets=${base},__hyMeta={url:__hyAssets+${JSON.stringify(name)}};${out}`;
}

/** The import map and the module script that start the app from the document itself. */
export function inlineEntryTags(code: string, fileName: string): string {
  const map = { imports: { [`./${fileName}`]: moduleDataUrl(relocatedEntry(code, fileName)) } };
  // "<" escaped keeps "</script" and "<!--" inside the JSON from ending or bending the element.
  const json = JSON.stringify(map).replace(/</g, '\\u003c');
  return `<script type="importmap">${json}</script>\n    <script type="module">import ${JSON.stringify(`./${fileName}`)};</script>`;
}
