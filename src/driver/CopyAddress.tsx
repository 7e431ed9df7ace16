/*
 * Turns an address line into a button that copies it and reports the result in a snack bar.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { logFailure } from '../app/reportFailure.ts';

export const ADDRESS_COPIED = 'address copied ... go to your prefer map!';
export const ADDRESS_NOT_COPIED = 'The address could not be copied; write it down or open your map.';

/** An address line whose tap puts `address` on the clipboard; `shown` is the line as displayed. */
export function CopyAddress({ address, shown = address }: { address: string; shown?: string }) {
  const platform = usePlatform();
  const { showSnackBar } = useDialogs();
  const copy = async () => {
    try {
      // Awaited so that a rejected copy lands in the catch; the success text must not appear
      // before the clipboard has accepted the address.
      await platform.clipboard.copyText(address);
      showSnackBar(ADDRESS_COPIED);
    } catch (e) {
      logFailure('copying the address', e);
      showSnackBar(ADDRESS_NOT_COPIED);
    }
  };
  // The label names `address`, the text that is copied, which may differ from the displayed
  // `shown`.
  return (
    <ButtonBase aria-label={`copy the address ${address}`} onClick={() => void copy()} sx={{ borderRadius: 1 }}>
      <Typography component="span" sx={{ whiteSpace: 'pre-wrap' }}>
        {shown}
      </Typography>
    </ButtonBase>
  );
}
