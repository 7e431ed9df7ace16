import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SxProps, Theme } from '@mui/material/styles';

/** A drop-down whose closed form is `label`; no entry shows as chosen. */
export function DropMenu<T>({
  label,
  entries,
  nameOf,
  onChoose,
  ariaLabel,
  sx = { color: 'white', minWidth: 40 },
}: {
  label: ReactNode;
  entries: T[];
  nameOf: (e: T) => string;
  onChoose: (e: T) => void;
  ariaLabel: string;
  /** the closed menu's style */
  sx?: SxProps<Theme>;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on (it stays for its closing animation).
  const [opened, setOpened] = useState(false);
  return (
    <>
      <ButtonBase
        aria-label={ariaLabel}
        onClick={(e) => {
          setOpened(true);
          setAnchor(e.currentTarget);
        }}
        sx={sx}
      >
        {label}
      </ButtonBase>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map((e) => (
            <MenuItem
              key={nameOf(e)}
              sx={{ fontSize: 13 }}
              onClick={() => {
                setAnchor(null);
                onChoose(e);
              }}
            >
              {nameOf(e)}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
