import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { inlineEntryTags } from './scripts/inlineModule';

const ICON_FONT = 'node_modules/.cache/vant-icon/vant-icon.woff2';

/**
 * Vant inlines its 25 KB icon font into the CSS of every page that shows an icon. As a file of
 * its own it is fetched once, cached, and only when a glyph is drawn; the fallback on an outside
 * host is dropped, since the app must work with no network but its own server.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return undefined;
      const face = code.match(/src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/);
      if (!face?.[1]) return undefined;
      const file = resolve(ICON_FONT);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(face[1], 'base64'));
      return { code: code.replace(face[0], `src: url("/${ICON_FONT}") format("woff2")`), map: null };
    },
  };
}

/**
 * The first screen's CSS travels inside the document instead of as a request of its own. The
 * link stays, disabled (never fetched), so that the loader of later chunks, which lists this
 * file among their dependencies, finds it and does not fetch and apply it a second time.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') return tag;
          // Addresses inside the CSS count from its folder; in the document they would count from the document's.
          const folder = file.slice(0, file.lastIndexOf('/') + 1);
          const css = String(asset.source)
            .replace(/url\((['"]?)(?!data:|[a-z]+:|\/|#)(?:\.\/)?/gi, (_m, quote: string) => `url(${quote}./${folder}`)
            .replace(/<\/style/gi, '<\\/style');
          return `<style>${css}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;
        });
      },
    },
  };
}

/**
 * The entry script inside the document (see `scripts/inlineModule.ts`): on a slow network the
 * login page waits on the document alone. The inlined copy sits at the end of the body, so the
 * launch screen is drawn while its bytes still arrive.
 */
function inlineEntryScript(): Plugin {
  return {
    name: 'inline-entry-script',
    apply: 'build',
    // After every other step, when the entry's preload lists have been filled in.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!page || page.type !== 'asset' || !entry || entry.type !== 'chunk') return;
        const html = String(page.source);
        const tag = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        if (!html.includes(tag)) throw new Error(`the entry script ${entry.fileName} is not named in the document`);
        const tags = inlineEntryTags(entry.code, entry.fileName);
        page.source = html.replace(tag, () => tags.head).replace('</body>', () => `  ${tags.body}\n  </body>`);
      },
    },
  };
}

/**
 * The entry, and the chunks fetched while the login page is idle for the home tab that follows
 * the sign-in: V8 compiles every function of them at once (an explicit compile hint), off the
 * main thread where the file streams in, instead of one by one on the main thread while the
 * first screen or home is drawn. The inlined entry is compiled on the main thread either way;
 * at once it costs less than lazily, function by function, during the boot.
 */
const COMPILED_AHEAD = /^(feature-home|kit|shared)$/;

function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    // After minifying, which would drop the comment, and before the entry is inlined into the
    // document. A hint only: the file's name need not change with it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || COMPILED_AHEAD.test(chunk.name))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/** Files worth sending compressed; pictures and fonts in their own compressed formats are not. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * A Brotli and a gzip copy beside each text file of the build, at the highest levels (too slow
 * to do per request), for the local server to send as they are. Never for settings.json: it is
 * edited in place without a rebuild, and a stale copy would win over the edit.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || relative(outDir, file) === 'settings.json') continue;
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } });
        const gz = gzipSync(raw, { level: 9 });
        if (br.length < raw.length * 0.9) writeFileSync(`${file}.br`, br);
        if (gz.length < raw.length * 0.9) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/**
 * Shared modules that bring a large library along (the HTML sanitiser) or that only list pages
 * use: left to the pages that use them rather than put in the file every page loads.
 */
const HEAVY = /[\\/](richText|sanitize|textPage|pagedListView|orderTabList)\.(ts|vue)/;

/** Code only the phone shell or a device layer's first use fetches: never in the shared file. */
const ON_DEMAND = /[\\/]src[\\/]platform[\\/](native[\\/]|web[\\/](LocationPicker|RegionPicker|PaySheet)\.vue)/;

/** A feature's pages and pieces come as one chunk: opening one page of it fetches the rest too. */
function pageChunk(id: string): string | null {
  const m = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/.exec(id);
  return m ? `feature-${m[1]}` : null;
}

export default defineConfig({
  base: './',
  css: {
    postcss: {
      // Text sizes (the kit's too) in rem, so they follow the browser's and the phone's text size;
      // boxes, gaps and borders keep their pixels so the layout stays a phone's at any text size.
      plugins: [pxtorem({ rootValue: 16, propList: ['font', '*font-size*', '*line-height*', 'letter-spacing'], minPixelValue: 2 })],
    },
  },
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), inlineEntryCss(), compileAhead(), inlineEntryScript(), precompress()],
  server: {
    proxy: Object.fromEntries(['/app', '/common', '/dev', '/files'].map((p) => [p, 'http://127.0.0.1:8080'])),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // A page costs one request, not a controller, a view and a dozen files of a few hundred bytes.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // What start-up needs stays together, ahead of the groups below.
            { name: 'start', tags: ['$initial'], priority: 4 },
            { name: pageChunk, debugName: 'pages', test: /[\\/]src[\\/]features[\\/]/, priority: 3 },
            { name: 'kit', test: (id) => /node_modules[\\/](vant[\\/]|@vant[\\/](?!area-data))/.test(id) || id.includes('plugin-vue:export-helper'), priority: 2 },
            { name: 'shared', test: (id) => /[\\/]src[\\/]/.test(id) && !HEAVY.test(id) && !ON_DEMAND.test(id), priority: 1 },
          ],
        },
      },
    },
  },
});
