/*
 * Renders a short order and an overlong one, loads the bytes back and checks the page count, the
 * A4 size and the subject.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { A4, receiptPdf } from './receiptPdf.ts';

describe('the PDF receipt', () => {
  it.each<[string, number]>([
    ['an order', 2],
    ['more lines than fit on the page', 80],
  ])('is one A4 page for %s, named by the reference code', async (_n, count) => {
    // The header leaves y at 687.2 and each line takes 19 points, so 33 lines fit above the margin
    // and 80 overflow.
    const lines = Array.from({ length: count }, (_, i) => ({
      id: `L${i}`,
      quantity: 1,
      foodName: `Meal ${i}`,
      foodPrice: 5,
    }));
    const pdf = await PDFDocument.load(await receiptPdf('C01234567', { subtotal: 10.005 }, lines));
    expect(pdf.getPageCount()).toBe(1);
    const { width, height } = pdf.getPage(0).getSize();
    expect([width, height]).toEqual([...A4]);
    expect(pdf.getSubject()).toBe('C01234567');
  });
});
