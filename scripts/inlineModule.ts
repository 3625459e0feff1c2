// The entry script travels inside the document, so on a slow network start-up waits on one round
// trip, not two. Later chunks import the entry by its address; an import map points that address
// at a blob: URL made from the same code, so there is still one instance of it. A blob: module is
// compiled off the main thread as a file is (a data: URL or an inline module is not). On a quick
// network, or in a browser without import maps, the file beside the document is fetched instead.

/**
 * The code as the raw text of a script element, which the HTML parser hands back as written but
 * for a few forms: "</script" (it would end the element) is written "<\/script", which reads the
 * same inside a string, a template or a pattern, the only places it can stand. Throws on the
 * rest: "<!--" with "<script" after it and no "-->" between (after which "</script" no longer
 * ends the element), a carriage return (read as a line feed) and a NUL.
 */
export function rawScriptText(code: string, fileName: string): string {
  if (/[\r\0]/.test(code)) throw new Error(`${fileName} holds a carriage return or a NUL, which the document would not keep`);
  if (/<!--(?:(?!-->)[\s\S])*<script/i.test(code)) throw new Error(`${fileName} holds "<!--" and then "<script", which would bend the element it travels in`);
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The entry chunk's code made to run from a blob: URL: relative addresses (dynamic imports, the
 * preload helper's `import.meta.url`) are counted from the assets folder instead of the blob: URL,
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
 * took: on a quick network it preloads the file at once; otherwise the body's script makes a
 * blob: URL of the inlined copy and installs the import map that serves it. Either way the entry
 * then loads by its address.
 */
export function inlineEntryTags(code: string, fileName: string): EntryTags {
  const address = JSON.stringify(`./${fileName}`);
  const text = rawScriptText(relocatedEntry(code, fileName), fileName);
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
  const body = `<script type="text/plain" id="hy-entry">${text}</script>
    <script>
      (function () {
        var data = document.getElementById('hy-entry');
        if (!window.__hyEntryFile) {
          var map = document.createElement('script');
          map.type = 'importmap';
          var imports = {};
          imports[${address}] = URL.createObjectURL(new Blob([data.textContent], { type: 'text/javascript' }));
          map.textContent = JSON.stringify({ imports: imports });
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
