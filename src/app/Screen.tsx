import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { TitleBar, type TitleBarProps } from './TitleBar.tsx';

export interface ScreenProps {
  /** The page's title bar: TitleBar props, or a bar of the page's own. */
  bar: TitleBarProps | ReactNode;
  children?: ReactNode;
  /** Style of the scroll area. */
  sx?: SxProps<Theme>;
  [data: `data-${string}`]: string | undefined;
}

function isBarProps(bar: ScreenProps['bar']): bar is TitleBarProps {
  return typeof bar === 'object' && bar !== null && 'title' in bar && !('$$typeof' in bar);
}

/** A page: its title bar, then the scroll area, which is the page's main landmark. */
export function Screen({ bar, children, sx, ...data }: ScreenProps) {
  return (
    <Box>
      {isBarProps(bar) ? <TitleBar {...bar} /> : bar}
      <Box component="main" sx={sx} {...data}>
        {children}
      </Box>
    </Box>
  );
}
