// Security headers of every answer: a Content-Security-Policy the app runs under
// (its scripts from here only; Emotion writes its styles inline), no framing.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { ServerSettings } from './settings.ts';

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
