// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/** Everything in the cleaned markup that could run code. */
function dangers(html: string): string[] {
  // A template's content is inert: parsing the markup here runs no script and loads no image, so
  // the check cannot set off what it looks for. It also parses the output a second time, as a page
  // showing it would.
  const box = document.createElement('template');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.content.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    // `tagName` is upper case for HTML elements but keeps its case for svg ones, hence the
    // lower-casing.
    if (['script', 'iframe', 'object', 'embed', 'form', 'style', 'base', 'meta', 'link'].includes(tag)) found.push(`<${tag}>`);
    for (const attr of el.attributes) {
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // Whitespace and control characters go first because browsers ignore some of them around a
      // URL's scheme: the row whose link starts with a space and character 14 would otherwise slip
      // past the pattern. Values are tested on all attributes, not on `href` alone. A meta refresh
      // starts with `0;url=`, so it is the tag list above that catches it.
      if (/^\s*(javascript|vbscript|data:text\/html)/i.test(attr.value.replace(/[\s\p{Cc}]/gu, ''))) found.push(`${tag}[${attr.name}=${attr.value}]`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', `<p>正文</p><script>window.__hostile = 'script'</script>`],
    ['an image error handler', `<p><img src="/files/none.png" onerror="window.__hostile = 'onerror'"></p>`],
    ['a javascript: link', `<a href="javascript:window.__hostile='link'">点击这里</a>`],
    ['a mixed-case, entity-encoded script link', `<a href="JaVa&#x53;cript&colon;alert(1)">x</a><a href=" &#14;javascript:alert(1)">y</a>`],
    ['handlers on ordinary elements', `<div onclick="alert(1)" onmouseover="alert(2)">x</div><body onload="alert(3)">`],
    ['script inside svg', `<svg onload="alert(1)"><script>alert(2)</script><a xlink:href="javascript:alert(3)"><text>x</text></a></svg>`],
    ['frames, objects and embeds', `<iframe src="javascript:alert(1)"></iframe><object data="x.swf"></object><embed src="x.swf">`],
    ['a form with a script action', `<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">go</button></form>`],
    ['a page-wide style sheet', `<style>body{display:none}</style><p>x</p>`],
    ['a base and a meta refresh', `<base href="javascript:alert(1)//"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">`],
    ['markup that mutates when parsed again', `<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>`],
    ['an html data URL link', `<a href="data:text/html,<script>alert(1)</script>">x</a>`],
    ['an unclosed attribute trick', `<img src="x" alt="a"onerror="alert(1)">`],
  ])('neutralises %s', (_why, hostile) => {
    const out = sanitizeHtml(hostile);
    expect(dangers(out)).toEqual([]);
    // Looks at the raw text, so script code left behind as plain words fails too: the first row
    // must lose the script's content along with its tag.
    expect(out).not.toMatch(/__hostile|alert\(/);
  });

  it.each([
    ['headings, paragraphs and lists', '<h2>标题</h2><p>一段<strong>加粗</strong>和<em>强调</em></p><ol><li>一</li></ol><ul><li>二</li></ul>'],
    ['images', '<p><img src="/files/demo/tutorial-1.svg" alt="操作示意图"></p>'],
    ['tables and line breaks', '<table><tbody><tr><td>a<br>b</td></tr></tbody></table>'],
    ['inline colours', '<p><span style="color: rgb(255, 113, 51);">橙色</span></p>'],
  ])('keeps %s as they are', (_what, html) => {
    // Exact equality means these rows have to be written the way the browser serialises them, with
    // double quotes and an explicit `tbody`, which the parser would otherwise insert.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('makes every link open outside the app, whatever target it came with', () => {
    const out = sanitizeHtml('<a href="https://www.example.com/heyue" target="_self">网页版</a><a>no link</a><a target="_top">t</a>');
    // The incoming `_self` is replaced and `_top` is dropped: anchors without an `href` end up
    // with neither `target` nor `rel`.
    expect(out).toBe(
      '<a href="https://www.example.com/heyue" target="_blank" rel="noopener noreferrer">网页版</a><a>no link</a><a>t</a>',
    );
  });

  // Links are more than HTML anchors: svg, mathml and image maps have their own. The sanitiser
  // strips the svg and mathml ones and sends `area` through the same rewrite as `a`.
  it.each([
    ['an svg link', '<svg><a href="https://evil.example/"><text>去看看</text></a></svg>'],
    ['an svg xlink link', '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://evil.example/"><text>x</text></a></svg>'],
    ['an svg link with a target of its own', '<svg><a href="https://evil.example/" target="_self"><text>x</text></a></svg>'],
    ['a mathml link', '<math><mi href="https://evil.example/">x</mi></math>'],
    ['an image map area', '<img src="/files/a.png" usemap="#m" alt="图"><map name="m"><area href="https://evil.example/" shape="rect" coords="0,0,9,9" alt="区"></map>'],
    ['a plain link', '<a href="https://www.example.com/">网页版</a>'],
  ])('leaves no link that could replace the app window: %s', (_name, html) => {
    const box = document.createElement('template');
    box.innerHTML = sanitizeHtml(html);
    const unsafe: string[] = [];
    for (const el of box.content.querySelectorAll('*')) {
      // Looks for a link under its plain name, in the xlink namespace and as a literal
      // `xlink:href`. Only null means no link; an empty `href` is still judged.
      const href = el.getAttribute('href') ?? el.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? el.getAttribute('xlink:href');
      if (href === null) continue;
      // An svg link has the local name `a` as well, so the namespace has to tell them apart.
      const isHtmlLink = el.namespaceURI === 'http://www.w3.org/1999/xhtml' && ['a', 'area'].includes(el.localName);
      const opensOutside = el.getAttribute('target') === '_blank' && /noopener/.test(el.getAttribute('rel') ?? '');
      if (!isHtmlLink || !opensOutside) unsafe.push(`${el.namespaceURI} ${el.localName} ${href}`);
    }
    expect(unsafe).toEqual([]);
  });

  it('keeps the words of a dropped svg link', () => {
    expect(sanitizeHtml('<svg><a href="https://evil.example/"><text>去看看</text></a></svg>')).toContain('去看看');
  });

  it('keeps the picture of an svg image', () => {
    // The hook strips `href` from svg anchors but not from an svg `image`, where it names the
    // picture's source.
    expect(sanitizeHtml('<svg><image href="/files/demo/logo.svg" width="9" height="9"></image></svg>')).toContain('href="/files/demo/logo.svg"');
  });

  // `id` and `class` are forbidden by name, data attributes by an option of their own; `title` is
  // there to show that other attributes survive.
  it('drops ids, classes and data attributes that could clash with the app', () => {
    expect(sanitizeHtml('<p id="app" class="van-toast" data-testid="login" title="t">x</p>')).toBe('<p title="t">x</p>');
  });

  it.each([null, undefined, 42, {}, ''])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
