// Security headers of every answer: a Content-Security-Policy the app runs under
// (its scripts from here only; Emotion writes its styles inline), no framing.
import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerSettings } from '../settings.ts';

/** The origin of an address, or null when it is none (a relative or malformed one). */
function originOf(address: string): string | null {
  try {
    // Tile templates hold {s}, {z}, ... which URL would escape in the host.
    const url = new URL(address.replace(/\{s\}\./, '').replace(/\{[a-z]+\}/g, '0'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Origins a tile template may reach, its sub-domain wildcard included. */
function tileSources(template: string): string[] {
  const origin = originOf(template);
  if (!origin) return [];
  if (!template.includes('{s}.')) return [origin];
  const url = new URL(origin);
  return [origin, `${url.protocol}//*.${url.host}`];
}

export function helmetOptions(settings: ServerSettings): FastifyHelmetOptions {
  const endpoints = settings.appEndpoints.map(originOf).filter((o): o is string => o !== null);
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...tileSources(settings.mapTileUrl)],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'data:', 'blob:'],
        'connect-src': ["'self'", ...endpoints],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Only an https address may ask browsers to insist on https.
    strictTransportSecurity: settings.publicUrl.startsWith('https:'),
    crossOriginEmbedderPolicy: false,
  };
}

/**
 * The headers helmet gives an answer under these settings, found once by asking a
 * throwaway server: helmet would otherwise build its policy text again on every answer.
 */
export async function securityHeaders(settings: ServerSettings): Promise<Record<string, string>> {
  const probe = Fastify();
  probe.get('/', () => '');
  const bare = (await probe.inject({ method: 'GET', url: '/' })).headers;
  await probe.close();
  const withHelmet = Fastify();
  await withHelmet.register(helmet, helmetOptions(settings));
  withHelmet.get('/', () => '');
  const dressed = (await withHelmet.inject({ method: 'GET', url: '/' })).headers;
  await withHelmet.close();
  const added: Record<string, string> = {};
  for (const [name, value] of Object.entries(dressed)) {
    if (value !== undefined && bare[name] === undefined) added[name] = String(value);
  }
  return added;
}

/** Puts the security headers on every answer, the not-found and error answers included. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const headers = await securityHeaders(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
