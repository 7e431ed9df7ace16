// Small helpers shared by the route modules: reading request bodies and the
// signed-in user, and HTML escaping for the back end's own pages.
import type { FastifyRequest } from 'fastify';
import { PlatformError, type AuthUser } from '../../src/platform/types.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user; null for a guest. */
    user: AuthUser | null;
    /** The raw session token of the call, when it carried a valid one. */
    sessionToken: string | null;
  }
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new PlatformError('unauthenticated', 'Sign in first');
  return request.user;
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new PlatformError('invalid-argument', 'The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function textField(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new PlatformError('invalid-argument', `"${key}" must be a text`);
  return v;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function htmlPage(title: string, body: string, lang = 'en'): string {
  return `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(
    title,
  )}</title><style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:1rem auto;padding:0 1rem}article{border-bottom:1px solid #ccc;padding:.5rem 0}pre{white-space:pre-wrap}</style></head><body>${body}</body></html>`;
}

export function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}
