import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Language } from '../records/options.ts';

/** The sign-in screen's language menu; its code loads on the first tap of the language button. */
export function LanguageMenu({
  anchor,
  onPick,
  onClose,
}: {
  anchor: HTMLElement;
  onPick: (code: string) => void;
  onClose: () => void;
}) {
  return (
    <Menu anchorEl={anchor} open onClose={onClose}>
      {Language.languageList().map((lang) => (
        <MenuItem key={lang.code} onClick={() => onPick(lang.code)}>
          {lang.name}
        </MenuItem>
      ))}
    </Menu>
  );
}
