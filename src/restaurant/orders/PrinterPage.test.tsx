/*
 * Checks the receipt page against the in-memory platform: the line about nearby printers, the end
 * of the scan on leaving, the PDF handed over for printing, and where cancel leads. The tests
 * start from a small page that pushes the receipt, so going back has somewhere to land.
 * openReceipt prepares the platform, opens the receipt and returns the rendered screen, whose
 * platform records scans and printed files for the assertions.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { useNav } from '../../app/navigation.tsx';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { PrinterPage, PRINTER_SCAN_MS } from './PrinterPage.tsx';

const order: DocMap = { user_name: 'Ana', subtotal: 28, userID: 'U' };
/**
 * foodPrice equals the order's subtotal of 28 although the quantity is 2: the page prints the
 * price as it stands and does not multiply it by the quantity.
 */
const lines: DocMap[] = [{ id: 'f1', quantity: 2, foodName: 'Griot', foodPrice: 28 }];

/** A page under the receipt, so that leaving the receipt can be seen. */
function Under({ source }: { source: string }) {
  const nav = useNav();
  return (
    <button onClick={() => void nav.push(<PrinterPage orderRef="C1" order={order} lines={lines} source={source} />)}>
      open the receipt
    </button>
  );
}

async function openReceipt(source: string, nearby: ReturnType<typeof createMemoryPlatform>['printing']['nearby']) {
  const platform = createMemoryPlatform();
  // The scan starts when the receipt page mounts, so what is nearby has to be set before the page
  // is opened.
  platform.printing.nearby = nearby;
  const rendered = renderScreen(<Under source={source} />, { platform });
  await rendered.user.click(screen.getByRole('button', { name: 'open the receipt' }));
  // Waiting for the heading makes sure the receipt is on screen before a test looks at scans or
  // buttons.
  await screen.findByRole('heading', { name: 'Printer' });
  return rendered;
}

describe('the receipt page', () => {
  // The last column is the expected status text, and null stands for no status line at all. A
  // printer with an empty name still counts, which is why two devices give "2 found".
  it.each<[string, ReturnType<typeof createMemoryPlatform>['printing']['nearby'], string | null]>([
    ['no printer near', [], 'Bluetooth printers: 0 found'],
    [
      'two printers near',
      [
        { id: 'a', name: 'TM-20' },
        { id: 'b', name: '' },
      ],
      'Bluetooth printers: 2 found',
    ],
    ['a device without Bluetooth', 'unavailable', 'Bluetooth printers: not available'],
    ['refused permissions', 'denied', null],
  ])('tells what the printer scan found: %s', async (_name, nearby, text) => {
    const { platform } = await openReceipt('resto', nearby);
    // A refused permission is expected to leave no scan on record. The page then keeps its scan
    // state at null and renders no element with the status role.
    if (text === null) {
      await waitFor(() => expect(platform.printing.scans).toHaveLength(0));
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByRole('status')).toHaveTextContent(text);
    }
    // The receipt itself must not depend on the scan, so the total is checked in all four cases;
    // 28 is written with one decimal.
    expect(screen.getByText('Total: $ 28.0')).toBeInTheDocument();
  });

  it('scans for ten seconds and stops when the page is left', async () => {
    // Any source other than 'resto' makes cancel go back one page, here to the button that opened
    // the receipt.
    const { platform, user } = await openReceipt('customer', []);
    await waitFor(() => expect(platform.printing.scans).toHaveLength(1));
    expect(platform.printing.scans[0]).toMatchObject({ ms: PRINTER_SCAN_MS, running: true });
    await user.click(screen.getByRole('button', { name: 'cancel' }));
    expect(await screen.findByRole('button', { name: 'open the receipt' })).toBeVisible();
    // The same scan entry is looked at again: it was running before, and the page's effect cleanup
    // must have stopped it.
    expect(platform.printing.scans[0]!.running).toBe(false);
  });

  it('builds a new PDF at each tap and hands it to the print dialog', async () => {
    const { platform, user } = await openReceipt('resto', []);
    await user.click(screen.getByRole('button', { name: 'print' }));
    // The first tap also loads the receipt module and its libraries, so the wait is given much
    // more time than the usual one.
    await waitFor(() => expect(platform.printing.printed).toHaveLength(1), { timeout: 10_000 });
    await user.click(screen.getByRole('button', { name: 'print' }));
    await waitFor(() => expect(platform.printing.printed).toHaveLength(2), { timeout: 10_000 });
    // The file name comes from the order reference alone, so two prints of C1 carry the same name
    // but are separate entries.
    expect(platform.printing.printed.map((p) => p.name)).toEqual(['receipt-C1.pdf', 'receipt-C1.pdf']);
    // A PDF file begins with these five characters, so this shows that real PDF bytes were handed
    // over.
    expect(new TextDecoder().decode(platform.printing.printed[0]!.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('leads the restaurant back to a fresh dashboard', async () => {
    const { user } = await openReceipt('resto', []);
    await user.click(screen.getByRole('button', { name: 'cancel' }));
    // With the source 'resto' the page asks the destinations for the restaurant's home, and the
    // test screen shows that request in data-destination.
    expect(await screen.findByTestId('opened')).toHaveAttribute('data-destination', 'home restaurant');
  });
});
