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
 * Every route under /dev/, however it was registered, answers only requests from this machine;
 * others get the same answer as an unknown address. The development routes hand out sign-in
 * codes and end sessions, so they must never be reachable from the network.
 */
export function keepDevRoutesLocal(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (isDevRequest(req) && !isLoopbackAddress(req.socket.remoteAddress)) {
      return reply.code(404).send(failure(404, '请求的地址不存在'));
    }
  });
}
