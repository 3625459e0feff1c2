import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

const HTML = 'http://www.w3.org/1999/xhtml';
const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

// An own instance, so the link hook does not reach other code that sanitises.
function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.namespaceURI === HTML && (node.localName === 'a' || node.localName === 'area')) {
      node.removeAttributeNS(XLINK, 'href');
      if (node.hasAttribute('href')) {
        // Links in a server text open outside the app's page stack.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
      return;
    }
    // A link in svg (an <a>) or mathml (any element with href) cannot be made to open outside
    // reliably: its words stay, the link goes. An svg picture's href is not a link and stays.
    if (node.localName === 'a' || node.namespaceURI === MATHML) {
      node.removeAttribute('href');
      node.removeAttributeNS(XLINK, 'href');
      node.removeAttribute('xlink:href');
      node.removeAttribute('target');
    }
  });
  purifier = p;
  return p;
}

/**
 * The server's HTML made safe to show: no scripts, event handlers or script URLs; no forms,
 * frames or page-wide styles; no ids, classes or data attributes that could meet the app's own.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['id', 'class', 'name', 'target', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
