// Scaling and compressing a picked picture before it is uploaded.
import type { PickedImage, PickOptions } from '../types.ts';

/** The size a picture of w by h takes within the limits, keeping its shape; never enlarged. */
export function fitWithin(w: number, h: number, o: PickOptions): { width: number; height: number } {
  const ratio = Math.min(1, (o.maxWidth ?? Infinity) / w, (o.maxHeight ?? Infinity) / h);
  return { width: Math.max(1, Math.round(w * ratio)), height: Math.max(1, Math.round(h * ratio)) };
}

/** Scales and compresses a picked file as asked; a browser that cannot draw it keeps it as it is. */
export async function scaledPicture(file: File, o: PickOptions): Promise<PickedImage> {
  const original = async () => ({ name: file.name, type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
  if (
    typeof createImageBitmap !== 'function' ||
    (o.maxWidth === undefined && o.maxHeight === undefined && o.quality === undefined)
  )
    return original();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original();
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height, o);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return original();
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((done) =>
    canvas.toBlob(done, 'image/jpeg', Math.min(100, Math.max(0, o.quality ?? 100)) / 100),
  );
  if (!blob) return original();
  return {
    name: file.name.replace(/\.[^.]*$/, '') + '.jpg',
    type: 'image/jpeg',
    bytes: new Uint8Array(await blob.arrayBuffer()),
  };
}
