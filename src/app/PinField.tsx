import { useRef, useState, type ChangeEvent, type ClipboardEvent, type FocusEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { appColors } from './theme.ts';

export interface PinFieldProps {
  /** Number of boxes. */
  length: number;
  /** Called with the digits each time every box is filled. */
  onCompleted: (value: string) => void;
  /** Accessible name of the group; each box is "<label> digit N". */
  label: string;
  autoFocus?: boolean;
}

/** N one-digit boxes with a numeric keyboard; typing moves to the next box. */
export function PinField({ length, onCompleted, label, autoFocus }: PinFieldProps) {
  const [digits, setDigitsState] = useState<string[]>(() => Array.from({ length }, () => ''));
  // The digits as of the last key, also before React has rendered them.
  const current = useRef(digits);
  const setDigits = (next: string[]) => {
    current.current = next;
    setDigitsState(next);
  };
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (next: string[], focus: number) => {
    setDigits(next);
    boxes.current[Math.min(focus, length - 1)]?.focus();
    if (next.every((d) => d !== '')) onCompleted(next.join(''));
  };

  const typed = (i: number, text: string) => {
    const only = text.replace(/\D/g, '');
    const next = [...current.current];
    if (only === '') {
      next[i] = '';
      setDigits(next);
      return;
    }
    // Several digits at once (a paste or a fast keyboard) fill the following boxes.
    let at = i;
    for (const d of only) {
      if (at >= length) break;
      next[at++] = d;
    }
    apply(next, at);
  };

  const keyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // A digit key replaces the box's digit whatever the caret; other keyboards go through onChange.
    if (/^\d$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      typed(i, e.key);
      return;
    }
    if (e.key === 'Backspace' && current.current[i] === '' && i > 0) {
      e.preventDefault();
      const next = [...current.current];
      next[i - 1] = '';
      setDigits(next);
      boxes.current[i - 1]?.focus();
    }
  };

  const pasted = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    typed(i, e.clipboardData.getData('text'));
  };

  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
      {digits.map((d, i) => (
        <Box
          key={i}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            boxes.current[i] = el;
          }}
          value={d}
          autoFocus={autoFocus && i === 0}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={`${label} digit ${i + 1}`}
          // A filled box takes the new digit typed beside the old one.
          onChange={(e: ChangeEvent<HTMLInputElement>) => {
            const v = e.target.value;
            const old = current.current[i] ?? '';
            typed(i, old !== '' && v.length > 1 ? v.replace(old, '') : v);
          }}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => keyDown(i, e)}
          onPaste={(e: ClipboardEvent<HTMLInputElement>) => pasted(i, e)}
          onFocus={(e: FocusEvent<HTMLInputElement>) => e.target.select()}
          sx={{
            width: 44,
            height: 52,
            textAlign: 'center',
            fontSize: 22,
            border: `2px solid ${appColors.green}`,
            borderRadius: 2,
            outline: 'none',
            '&:focus': { borderColor: appColors.black },
          }}
        />
      ))}
    </Box>
  );
}
