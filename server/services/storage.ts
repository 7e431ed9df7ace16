// Picture storage: a signed-in user uploads a picture (PNG, JPEG, GIF or WebP, as
// its bytes show, at most 5 MiB) under a path of its own; it lands in
// <dataDir>/pictures/<uid>/<path> and is served back at a download address. An
// account's pictures take at most UPLOAD_QUOTA_BYTES together.
import { mkdir, readFile, readdir, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { PlatformError } from '../../src/platform/types.ts';
import { requireUser } from '../http/requests.ts';

/** POST multipart: a `path` field, then one `file`; signed in; reply { url }. */
export const STORAGE_UPLOAD = '/storage/upload';
/** GET <prefix><uid>/<path>: the stored picture. */
export const STORAGE_DOWNLOAD_PREFIX = '/storage/pictures/';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** What one account's pictures may take together: a menu's worth of pictures. */
export const UPLOAD_QUOTA_BYTES = 25 * 1024 * 1024;
export const QUOTA_REACHED = 'Your pictures take 25 MiB already: replace one instead of adding another';

/** The bytes of the files under a folder, but one file (about to be replaced); 0 for no folder. */
async function folderBytes(folder: string, except: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder, { recursive: true });
  } catch {
    return 0;
  }
  let total = 0;
  for (const name of names) {
    const full = resolve(folder, name);
    if (full === except) continue;
    const s = await stat(full).catch(() => null);
    if (s?.isFile()) total += s.size;
  }
  return total;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const MAX_SEGMENTS = 8;

const TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const;
type PictureKind = keyof typeof TYPES;

/** The picture kind the bytes begin with, or null for anything else. */
export function sniffPicture(b: Uint8Array): PictureKind | null {
  const starts = (...bytes: number[]) => bytes.every((x, i) => b[i] === x);
  const ascii = (at: number, text: string) => [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  return null;
}

/** Checks a storage path: a few plain segments, none of them "." or "..". */
export function checkStoragePath(path: string, maxSegments = MAX_SEGMENTS): string[] {
  const segments = path.split('/');
  if (
    segments.length === 0 ||
    segments.length > maxSegments ||
    !segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..')
  ) {
    throw new PlatformError(
      'invalid-argument',
      'A storage path is a few segments of letters, digits, ".", "_" and "-"',
    );
  }
  return segments;
}

export function registerStorageRoutes(app: FastifyInstance, ctx: { dataDir: string }): void {
  const root = resolve(ctx.dataDir, 'pictures');
  // One upload of an account at a time, so parallel uploads cannot pass the quota together.
  const queues = new Map<string, Promise<unknown>>();
  const oneAtATime = <T>(uid: string, work: () => Promise<T>): Promise<T> => {
    const run = (queues.get(uid) ?? Promise.resolve()).then(work, work);
    const settled = run.catch(() => undefined);
    queues.set(uid, settled);
    void settled.then(() => {
      if (queues.get(uid) === settled) queues.delete(uid);
    });
    return run;
  };

  const inside = (...parts: string[]): string => {
    const full = resolve(root, ...parts);
    if (!full.startsWith(root + sep)) throw new PlatformError('invalid-argument', 'Bad storage path');
    return full;
  };

  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 2, fieldSize: 1000 } });

    scope.post(STORAGE_UPLOAD, async (request) => {
      const user = requireUser(request);
      if (!request.isMultipart())
        throw new PlatformError('invalid-argument', 'Send the picture as multipart form data');
      let path: string | null = null;
      let bytes: Buffer | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'path' && typeof part.value === 'string') path = part.value;
        } else {
          bytes = await part.toBuffer().catch((e: unknown) => {
            // The part's limit ends the read with an error of its own.
            if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
              throw new PlatformError('invalid-argument', 'A picture may be at most 5 MiB');
            throw e;
          });
        }
      }
      if (path === null) throw new PlatformError('invalid-argument', 'The "path" field must come before the file');
      if (bytes === null || bytes.length === 0) throw new PlatformError('invalid-argument', 'No picture was sent');
      const segments = checkStoragePath(path);
      const kind = sniffPicture(bytes);
      if (!kind) throw new PlatformError('invalid-argument', 'Only PNG, JPEG, GIF and WebP pictures are kept');
      checkStoragePath(user.uid);
      const name = [...segments.slice(0, -1), `${segments[segments.length - 1]}.${kind}`];
      const file = inside(user.uid, ...name);
      const picture = bytes;
      await oneAtATime(user.uid, async () => {
        if ((await folderBytes(inside(user.uid), file)) + picture.length > UPLOAD_QUOTA_BYTES)
          throw new PlatformError('resource-exhausted', QUOTA_REACHED);
        await mkdir(dirname(file), { recursive: true });
        // Written beside and renamed, so a reader never sees half a picture.
        const temp = `${file}.${process.pid}.part`;
        await writeFile(temp, picture);
        await rename(temp, file);
      });
      return { url: STORAGE_DOWNLOAD_PREFIX + [user.uid, ...name].map(encodeURIComponent).join('/') };
    });

    scope.get<{ Params: { '*': string } }>(`${STORAGE_DOWNLOAD_PREFIX}*`, async (request, reply) => {
      const segments = checkStoragePath(request.params['*'], MAX_SEGMENTS + 1);
      const ext = segments[segments.length - 1]!.split('.').pop() as PictureKind;
      if (!(ext in TYPES)) throw new PlatformError('not-found', 'No such picture');
      let data: Buffer;
      try {
        data = await readFile(inside(...segments));
      } catch {
        throw new PlatformError('not-found', 'No such picture');
      }
      return reply
        .type(TYPES[ext])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=3600')
        .send(data);
    });
  });
}
