import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from '../reply';

const DEV_PREFIX = '/dev/';

/** 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6 addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** A listen address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host.replace(/^\[|\]$/g, ''));
}

/**
 * Whether the development routes are on: DEV_ROUTES=1 turns them on and 0 off; unset, they are
 * on only while the server listens on a loopback address.
 */
export function devRoutesWanted(host: string, setting: string | undefined): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return isLoopbackHost(host);
}

const LOCAL_HOST_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a Host header names this machine: 127.0.0.1, localhost or [::1], with the port the
 * request came in on (the default port may be left out). A page of another name that resolves
 * to this machine (DNS rebinding) sends its own name and is refused.
 */
export function isLocalHostHeader(host: string | undefined, localPort: number | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:]+)(?::(\d{1,5}))?$/.exec(host ?? '');
  if (!match || !LOCAL_HOST_NAMES.has((match[1] ?? '').toLowerCase())) return false;
  // Requests made in-process (tests) have no socket port to compare with.
  if (localPort === undefined) return true;
  return Number(match[2] ?? 80) === localPort;
}

function decodedPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function isDevRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  return (route !== undefined && route.startsWith(DEV_PREFIX)) || decodedPath(req.url).startsWith(DEV_PREFIX);
}

/**
 * Every route under /dev/, however it was registered, answers only requests from this machine
 * that name it by a local Host; others get the same answer as an unknown address. The development routes hand out sign-in
 * codes and end sessions, so they must never be reachable from the network.
 */
export function keepDevRoutesLocal(app: FastifyInstance, options: { everyRoute: boolean }): void {
  app.addHook('onRequest', async (req, reply) => {
    const dev = isDevRequest(req);
    if (dev && !isLoopbackAddress(req.socket.remoteAddress)) {
      return reply.code(404).send(failure(404, '请求的地址不存在'));
    }
    // While the server listens on loopback only, every answer is for pages of this machine's names.
    if ((dev || options.everyRoute) && !isLocalHostHeader(req.headers.host, req.socket.localPort)) {
      return reply.code(421).send(failure(421, '请求的主机名不被接受'));
    }
  });
}
