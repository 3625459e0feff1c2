// The entry script travels inside the document, so on a slow network start-up waits on one round
// trip, not two. Later chunks import the entry by its address; an import map points that address
// at a data: URL holding the same code, so there is still one instance of it. On a quick network,
// or in a browser without import maps, the file beside the document is fetched instead.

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

/**
 * On a network whose round trip is shorter than this, fetching the file, compiled off the main
 * thread while it arrives, beats compiling the inlined copy on it. The browser's own estimate is
 * used where it gives one (`navigator.connection.rtt`); elsewhere the time the document's first
 * bytes took, read when the head's script runs (emulated networks delay the body, not the
 * response's start, so the navigation timing cannot tell).
 */
export const QUICK_ROUND_TRIP_MS = 150;
export const QUICK_FIRST_BYTES_MS = 400;

export interface EntryTags {
  /** In place of the entry's script tag, among the document's first bytes. */
  head: string;
  /** At the end of the body. */
  body: string;
}

/**
 * The tags that start the app. The head's script measures how long the document's first bytes
 * took: on a quick network it preloads the file at once; otherwise the body's script installs
 * the import map that serves the inlined copy. Either way the entry then loads by its address.
 */
export function inlineEntryTags(code: string, fileName: string): EntryTags {
  const address = JSON.stringify(`./${fileName}`);
  const map = { imports: { [`./${fileName}`]: moduleDataUrl(relocatedEntry(code, fileName)) } };
  // "<" escaped keeps "</script" and "<!--" inside the JSON from ending or bending the element.
  const json = JSON.stringify(map).replace(/</g, '\\u003c');
  const head = `<script>
      (function () {
        var c = navigator.connection;
        var quick = c && c.rtt > 0 ? c.rtt < ${QUICK_ROUND_TRIP_MS} : performance.now() < ${QUICK_FIRST_BYTES_MS};
        var maps = typeof HTMLScriptElement.supports === 'function' && HTMLScriptElement.supports('importmap');
        window.__hyEntryFile = quick || !maps;
        if (!window.__hyEntryFile) return;
        var l = document.createElement('link');
        l.rel = 'modulepreload';
        l.href = ${address};
        document.head.appendChild(l);
      })();
    </script>`;
  const body = `<script type="application/json" id="hy-entry">${json}</script>
    <script>
      (function () {
        var data = document.getElementById('hy-entry');
        if (!window.__hyEntryFile) {
          var map = document.createElement('script');
          map.type = 'importmap';
          map.textContent = data.textContent;
          document.head.appendChild(map);
        }
        data.remove();
        var s = document.createElement('script');
        s.type = 'module';
        s.textContent = 'import ' + JSON.stringify(${address}) + ';';
        document.body.appendChild(s);
      })();
    </script>`;
  return { head, body };
}
