// The order detail's rules: the flags' faces and the correction's "mam" choices.
import type { DocValue } from '../../platform/types.ts';

export const CORRECTION_ROWS = [
  ['biz_accepted', 'Biz Accepted? '],
  ['biz_completed', 'Biz Completed? '],
  ['driver_accepted', 'Driver Accepted? '],
  ['driver_pickup', 'Driver Pick Up? '],
  ['driver_delivered', 'Driver Delivered? '],
] as const;

export type FlagKey = (typeof CORRECTION_ROWS)[number][0];
/** "mam" leaves the flag as the order map holds it. */
export type Choices = Record<FlagKey, 'mam' | 'yes' | 'no'>;

export const yesNo = (flag: DocValue | undefined): string => (flag === true ? 'yes' : 'no');

/** A drop-down's face: the choice, or while it is "mam" the map's flag. */
export const flagFace = (choice: Choices[FlagKey], flag: DocValue | undefined): 'yes' | 'no' =>
  choice === 'mam' ? (flag === true ? 'yes' : 'no') : choice;

/** The flags the correction changes; those left at "mam" keep their stored value at the back end. */
export function correctionFlags(choices: Choices): Partial<Record<FlagKey, boolean>> {
  const flags: Partial<Record<FlagKey, boolean>> = {};
  for (const [key] of CORRECTION_ROWS) if (choices[key] !== 'mam') flags[key] = choices[key] === 'yes';
  return flags;
}

/** What a swap of a line for a meal would be, values as stored. */
export const swapText = (
  line: { foodName?: unknown; foodPrice?: unknown },
  meal: { mealName?: unknown; mealPrice?: unknown },
) =>
  `Do you want to swap: \n your ${String(line.foodName ?? '')} \n for ${String(meal.mealName ?? '')} \n thats ${String(line.foodPrice ?? '')} ${String(meal.mealPrice ?? '')}`;
