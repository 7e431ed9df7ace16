import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { displayFontFamily } from './theme.ts';

/** How the title is set: the h6 heading style, plain body text, or the display font. */
export type TitleFont = 'heading' | 'plain' | 'display';

const titleStyles: Record<TitleFont, { variant: 'h6' | 'body1'; sx: SxProps<Theme> }> = {
  heading: { variant: 'h6', sx: {} },
  plain: { variant: 'body1', sx: {} },
  display: { variant: 'body1', sx: { fontFamily: displayFontFamily, fontSize: 22 } },
};

export interface TitleBarProps {
  title: ReactNode;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** The back button's accessible name. */
  backLabel?: string;
  /** Shown before the title (after the back arrow). */
  leading?: ReactNode;
  /** Shown after the title; children go there too. */
  trailing?: ReactNode;
  children?: ReactNode;
  titleFont?: TitleFont;
  titleSx?: SxProps<Theme>;
  /** Cuts a long title with an ellipsis. */
  noWrap?: boolean;
  position?: 'static' | 'sticky';
  /** The theme's primary colour, or the plain CSS green some screens use. */
  color?: 'primary' | 'green';
  /** Space between the bar's items, in theme spacing units. */
  gap?: number;
  /** Marks tests and the frame read off the bar. */
  [data: `data-${string}`]: string | undefined;
}

/** The look of the guest landing, the notice centre and the game: plain title on a sticky CSS-green bar. */
export const greenBarLook = {
  titleFont: 'plain',
  position: 'sticky',
  color: 'green',
} as const satisfies Partial<TitleBarProps>;

/** The look of the menu and store screens: spaced controls, the title's spaces kept and long titles cut. */
export const menuBarLook = {
  gap: 1,
  noWrap: true,
  titleSx: { whiteSpace: 'pre' },
} as const satisfies Partial<TitleBarProps>;

/** The title bar every screen shows: optional back arrow, the title, then the screen's controls. */
export function TitleBar({
  title,
  onBack,
  backLabel = 'back',
  leading,
  trailing,
  children,
  titleFont = 'heading',
  titleSx,
  noWrap,
  position = 'static',
  color = 'primary',
  gap,
  ...data
}: TitleBarProps) {
  const style = titleStyles[titleFont];
  return (
    <AppBar position={position} color="primary" sx={color === 'green' ? { bgcolor: 'green' } : undefined} {...data}>
      <Toolbar sx={gap === undefined ? undefined : { gap }}>
        {onBack && (
          <IconButton color="inherit" edge="start" aria-label={backLabel} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        )}
        {leading}
        <Typography
          component="h1"
          variant={style.variant}
          noWrap={noWrap}
          sx={[{ flex: 1 }, style.sx, ...(Array.isArray(titleSx) ? titleSx : [titleSx ?? false])] as SxProps<Theme>}
        >
          {title}
        </Typography>
        {trailing}
        {children}
      </Toolbar>
    </AppBar>
  );
}
