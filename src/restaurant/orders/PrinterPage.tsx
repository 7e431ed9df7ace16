/*
 * Shows the receipt of one order on screen and, on request, builds it as a PDF for the platform's
 * print dialog. The order and its lines come in as props and nothing is read from the database
 * here. On mount an effect starts a printer scan whose result feeds a status line and nothing
 * else, so printing works without it. The effect's cleanup ends the scan when the page goes away.
 * The source decides whether cancel returns to a fresh restaurant home or to the page before.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import type { DocMap, PrinterDevice } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { Screen } from '../../app/Screen.tsx';
import { textOf } from '../../records/text.ts';
import { amountText } from './orderBoard.ts';

export const PRINTER_SCAN_MS = 10_000;

/** The line under the buttons: what the printer scan found, or that there is none to make. */
function scanText(scan: PrinterDevice[] | 'unavailable' | null): string {
  if (scan === 'unavailable') return 'Bluetooth printers: not available';
  if (scan === null) return '';
  return `Bluetooth printers: ${scan.length} found`;
}

/** The receipt of one order; its print icon hands a PDF receipt to the print dialog. */
export function PrinterPage({
  orderRef,
  order,
  lines,
  source,
}: {
  orderRef: string;
  order: DocMap;
  lines: DocMap[];
  source: string;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const [printing, setPrinting] = useState(false);
  // Printing goes through the print dialog; the scan only tells what is near.
  const [scan, setScan] = useState<PrinterDevice[] | 'unavailable' | null>(null);

  useEffect(() => {
    // The scan starts asynchronously, so the page may be gone before it answers. This flag tells
    // the late callbacks that the cleanup has already run.
    let shown = true;
    // Until a scan has really started there is nothing to stop, and this empty function lets the
    // cleanup call stop() at any moment.
    let stop = () => {};
    platform.printing
      .scanPrinters(PRINTER_SCAN_MS, (devices) => {
        if (shown) setScan(devices);
      })
      .then((started) => {
        // 'unavailable' gets its own text. 'denied' matches neither branch, so scan stays null and
        // no status line is shown.
        if (started === 'unavailable') {
          if (shown) setScan('unavailable');
        } else if (started !== 'denied') {
          // If the page was left while the scan was starting, the cleanup has already called the
          // empty stop. The scan must then be stopped right here, or it would go on without a
          // page.
          if (shown) stop = () => started.stop();
          else started.stop();
        }
      })
      .catch((e: unknown) => logFailure('looking for printers', e));
    // Clearing the flag covers a scan that is still starting, and stop() covers one that is
    // already running.
    return () => {
      shown = false;
      stop();
    };
  }, [platform]);

  const print = async () => {
    // This disables the print button until the finally block, so a second tap cannot start another
    // PDF while one is being made.
    setPrinting(true);
    try {
      // The PDF and QR libraries load on the first print only.
      const { receiptPdf } = await import('./receiptPdf.ts');
      // The PDF is built anew from the props at each tap. For the reference C1 the file is named
      // receipt-C1.pdf.
      await platform.printing.printPdf(await receiptPdf(orderRef, order, lines), `receipt-${orderRef}.pdf`);
    } catch (e) {
      // A failed import, a failed build and a failed print all end here, and the button becomes
      // usable again afterwards.
      reportFailure('printing the receipt', e);
    } finally {
      setPrinting(false);
    }
  };

  const cancel = () => {
    // The reset replaces the page stack, so the restaurant gets a newly mounted dashboard rather
    // than the detail page beneath the receipt. Other sources simply step back.
    if (source === 'resto') nav.reset(go.homeFor('restaurant'));
    else nav.pop();
  };

  // The status line is rendered once scan is no longer null. An empty list therefore shows "0
  // found", while a scan without a result yet shows nothing.
  return (
    <Screen bar={{ title: 'Printer', color: 'green' }} sx={{ p: 2, textAlign: 'center' }}>
      <Typography>{`ODR#:${orderRef} `}</Typography>
      <Typography>{`Customer: ${textOf(order.user_name)} `}</Typography>
      <Typography>Items:</Typography>
      {lines.map((l) => (
        <Typography key={textOf(l.id)} data-testid="receipt-line">
          {`${textOf(l.quantity)} x ${textOf(l.foodName)} $${amountText(l.foodPrice)}`}
        </Typography>
      ))}
      <Typography>{`Total: $ ${amountText(order.subtotal)}`}</Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Button variant="contained" color="success" onClick={cancel}>
          cancel
        </Button>
        <IconButton aria-label="print" disabled={printing} onClick={() => void print()}>
          <PrintIcon />
        </IconButton>
      </Box>
      {scan !== null && (
        <Typography variant="caption" role="status" sx={{ display: 'block', mt: 2 }}>
          {scanText(scan)}
        </Typography>
      )}
    </Screen>
  );
}
