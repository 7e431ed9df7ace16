// The one-page A4 receipt: the reference code's QR code, the lines and the total.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import QRCode from 'qrcode';
import type { DocMap } from '../../platform/types.ts';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf, textOf } from '../../records/text.ts';
import { amountText } from './orderBoard.ts';

export const A4 = [595.28, 841.89] as const;
const MARGIN = 56.69;

/** The receipt as PDF bytes. Lines that do not fit on the page are left off. */
export async function receiptPdf(orderRef: string, order: DocMap, lines: DocMap[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setSubject(orderRef);
  const page = doc.addPage([...A4]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const qr = await doc.embedPng(
    await QRCode.toDataURL(orderRef, { margin: 0, color: { dark: '#000000', light: '#ffffff' } }),
  );
  let y = A4[1] - MARGIN - 75;
  // Square modules in the 100 by 75 box.
  page.drawImage(qr, { x: MARGIN, y, width: 75, height: 75 });
  const text = (t: string, size: number) => {
    y -= size + 6;
    if (y < MARGIN) return;
    page.drawText(t, { x: MARGIN, y, size, font, color: rgb(0, 0, 0), maxWidth: 400 });
  };
  text(`ODR#: ${orderRef} `, 17);
  for (const l of lines) text(`${textOf(l.quantity)} x ${textOf(l.foodName)} $${amountText(l.foodPrice)}`, 13);
  text(`Total: $ ${decimalText(roundDouble(numberOf(order.subtotal) ?? 0))}`, 12);
  return doc.save();
}
