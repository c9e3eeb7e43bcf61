/** Which hosts and origins this loopback server answers. */
import type { IncomingMessage } from 'node:http';

/** Hosts a browser may name for this loopback server (10.0.2.2: the Android emulator's alias). */
const ALLOWED_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

export function hostAllowed(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return ALLOWED_HOSTS.has(name.toLowerCase());
}

/** The origin the client named in a well-formed allowed Host header, else `fallback`. */
export function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  const m = /^(\[::1\]|[a-z0-9.]+)(:\d{1,5})?$/i.exec(host);
  return m && ALLOWED_HOSTS.has(m[1].toLowerCase()) ? `http://${host.toLowerCase()}` : fallback;
}

/** Cross-origin calls are answered only for loopback pages (the Metro dev server). */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'content-type, token',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}
