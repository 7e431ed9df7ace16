// An order's progress (`cartProgress`) along the road: each party's step moves it
// forward only, so a late or repeated step never shows an order backwards.
export const PROGRESS_ROAD = ['pending', 'prepared', 'ready', 'pickup', 'delivered'] as const;
export type Progress = (typeof PROGRESS_ROAD)[number];

/** The progress written when an order's last line is taken out. */
export const CANCELED_PROGRESS = 'canceled';

const placeOf = (progress: unknown): number => PROGRESS_ROAD.indexOf(progress as Progress);

/** Whether writing `next` moves an order at `current` forward; a cancelled order moves no more. */
export const movesForward = (current: unknown, next: Progress): boolean =>
  current !== CANCELED_PROGRESS && placeOf(current) < placeOf(next);

const WORDS: Record<string, string> = {
  prepared: 'accepted',
  ready: 'completed',
  pickup: 'picked up by the driver',
  delivered: 'delivered',
  [CANCELED_PROGRESS]: 'cancelled',
};

/** What the caller of a step is told when the order has already moved past it. */
export const movedOnReason = (current: unknown): string =>
  `This order was already ${WORDS[String(current)] ?? 'moved on'}`;
