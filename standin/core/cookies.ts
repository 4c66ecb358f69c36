// Cookies of the stand-in: read from the request, and set with the same attributes everywhere
// (HttpOnly unless a page must read it, SameSite=Lax, Path=/, Secure when the request came
// over HTTPS).
import type { FastifyReply, FastifyRequest } from 'fastify';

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
  parts.push('SameSite=Lax');
  if (res.request.protocol === 'https') parts.push('Secure');
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  res.header('set-cookie', parts.join('; '));
}

export function clearCookie(res: FastifyReply, name: string): void {
  setCookie(res, name, '', { maxAge: 0 });
}
