// Cookies of the stand-in: read from the request, and set with the same attributes everywhere
// (HttpOnly unless a page must read it, SameSite=Lax, Path=/, Secure when the request came
// over HTTPS). A page of an allowed app origin is another site, whose requests carry only
// cookies of SameSite=None, which must be Secure.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { appOriginOf } from './app-origins.ts';

export function readCookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return '';
}

export interface CookieOptions {
  /** Seconds; 0 removes the cookie; omitted keeps it for the browser's session. */
  maxAge?: number;
  /** False for a cookie the pages read themselves. */
  httpOnly?: boolean;
}

export function setCookie(res: FastifyReply, name: string, value: string, { maxAge, httpOnly = true }: CookieOptions = {}): void {
  const parts = [`${name}=${value}`, 'Path=/'];
  if (httpOnly) parts.push('HttpOnly');
  if (appOriginOf(res.request, res.server?.halvo?.settings.appOrigins ?? [])) parts.push('SameSite=None', 'Secure');
  else {
    parts.push('SameSite=Lax');
    if (res.request.protocol === 'https') parts.push('Secure');
  }
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  res.header('set-cookie', parts.join('; '));
}

export function clearCookie(res: FastifyReply, name: string): void {
  setCookie(res, name, '', { maxAge: 0 });
}
