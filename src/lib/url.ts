/** Base address + path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** GET arguments as the server reads them: undefined left out, null sent empty. */
export function queryString(args: Record<string, unknown>): string {
  return Object.entries(args)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

/** A route's query: every value URI-encoded, null and undefined sent empty, so "&" or "=" survive. */
export function routeQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
}

/** Reads a query text; a pair that does not decode is kept as it stands. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    query[safeDecode(eq < 0 ? pair : pair.slice(0, eq))] = safeDecode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return query;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** An address as a CSS `url()`: quoted, with the characters that would end or break the string escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => (c === '"' || c === '\\' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `))}")`;
}

/** An address made absolute against `base`; null when it is empty or not an address at all. */
export function absoluteUrl(address: string, base: string): string | null {
  if (!address) return null;
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}
