import type { Position } from './types.ts';

// Apart from the map view, so the screens that pick positions do not load the map's code.

/** Positions worth showing: finite, and not the 0,0 a failed look-up gives. */
export const shownPositions = (positions: Position[]): Position[] =>
  positions.filter(
    (p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && !(p.latitude === 0 && p.longitude === 0),
  );
