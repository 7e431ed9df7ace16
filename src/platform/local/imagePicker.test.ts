/*
 * Checks that fitWithin shrinks to the tighter bound, keeps proportions and leaves smaller
 * pictures alone.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './pictureScaling.ts';

describe('picked picture size', () => {
  // In the last row, 512 / 5000 scales the 1-pixel side to about 0.1, yet 1 is expected.
  it.each([
    [1024, 768, { maxWidth: 512, maxHeight: 512 }, 512, 384],
    [768, 2048, { maxWidth: 512, maxHeight: 512 }, 192, 512],
    [300, 200, { maxWidth: 512, maxHeight: 512 }, 300, 200],
    [2000, 4000, { maxHeight: 112 }, 56, 112],
    [5000, 1, { maxWidth: 512 }, 512, 1],
  ])('%i x %i within %o is %i x %i', (w, h, o, width, height) => expect(fitWithin(w, h, o)).toEqual({ width, height }));
});
