/** What a masked secret reads as in a log. */
export const MASK = '***';

// Passwords of every kind (current, new, repeated) and every SMS or verification code.
const SECRET_NAMES = new Set(['code', 'logincode', 'verifycode', 'smscode', 'token']);

/** True for an argument whose value must never reach a log. */
export function isSecretName(name: string): boolean {
  const n = name.toLowerCase();
  return SECRET_NAMES.has(n) || n.includes('password') || n.includes('passwd') || n.endsWith('pwd');
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The URL with the value of every secret query argument masked; names are judged after decoding. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hashAt = url.indexOf('#', at);
  const query = url.slice(at + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return isSecretName(decoded(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return url.slice(0, at + 1) + masked + (hashAt < 0 ? '' : url.slice(hashAt));
}
