import type { TextFieldProps } from '@mui/material/TextField';
import { appColors } from './theme.ts';

/**
 * The outlined input look of the sign-in and sign-up forms: black label, a green
 * 2-wide rounded outline while enabled, the toolkit's default outline when focused,
 * white fill. An error keeps the toolkit's error colour so the field is marked.
 */
export function inputDecoration(label?: string): Pick<TextFieldProps, 'variant' | 'label' | 'sx'> {
  return {
    variant: 'outlined',
    label,
    sx: {
      '& .MuiInputLabel-root:not(.Mui-error)': { color: appColors.black },
      '& .MuiOutlinedInput-root': {
        borderRadius: '25px',
        backgroundColor: appColors.white,
      },
      '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
        borderColor: appColors.green,
        borderWidth: 2,
      },
      '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
        borderColor: appColors.black,
        borderWidth: 1,
      },
    },
  };
}
