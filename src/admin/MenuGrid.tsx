/*
 * Draws a menu from rows of entries; a click runs the entry's own `open`, so the grid knows
 * nothing of navigation.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface MenuEntry {
  /**
   * Also the React key of the button, so it must be unique within its row.
   */
  label: string;
  open: () => void;
}

/** Rows of equal-width buttons, in the order given. */
export function MenuGrid({ rows }: { rows: MenuEntry[][] }): ReactNode {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 2 }}>
          {row.map((e) => (
            <Button key={e.label} variant="contained" onClick={e.open} sx={{ flex: 1, textTransform: 'none', py: 2 }}>
              {e.label}
            </Button>
          ))}
        </Box>
      ))}
    </Box>
  );
}
