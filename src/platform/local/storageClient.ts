// Picture upload to the local back end, which keeps it under the caller's own folder.
import { PlatformError, type PickedImage, type Storage } from '../types.ts';
import type { ErrorReply } from './api.ts';
import type { LocalClient } from './localClient.ts';

export const STORAGE_UPLOAD = '/storage/upload';

export class LocalStorage implements Storage {
  constructor(private readonly client: LocalClient) {}

  async upload(path: string, image: PickedImage): Promise<string> {
    const form = new FormData();
    // The back end reads the path before the file.
    form.append('path', path);
    // The part has a type and a file name even when the picked image's are empty, falling back to
    // a generic binary type and "picture".
    form.append(
      'file',
      new Blob([image.bytes.slice()], { type: image.type || 'application/octet-stream' }),
      image.name || 'picture',
    );
    // No content type is set here: fetch writes the multipart one for a FormData body, including
    // the boundary that a hand-written header would lack.
    const headers: Record<string, string> = {};
    if (this.client.session) headers['Authorization'] = `Bearer ${this.client.session}`;
    let res: Response;
    try {
      res = await fetch(this.client.baseUrl + STORAGE_UPLOAD, { method: 'POST', headers, body: form });
    } catch (e) {
      throw new PlatformError('unavailable', `The back end cannot be reached: ${(e as Error).message}`);
    }
    const reply = (await res.json().catch(() => null)) as (Partial<ErrorReply> & { url?: unknown }) | null;
    // The back end's own code and message win when they are strings; a reply without them gives
    // "unknown" and, for example, "HTTP 413".
    if (!res.ok)
      throw new PlatformError(
        typeof reply?.code === 'string' ? reply.code : 'unknown',
        typeof reply?.message === 'string' ? reply.message : `HTTP ${res.status}`,
      );
    // A success status without an address still rejects, so callers get a string or an error.
    if (typeof reply?.url !== 'string') throw new PlatformError('internal', 'The back end gave no download address');
    return reply.url;
  }
}
