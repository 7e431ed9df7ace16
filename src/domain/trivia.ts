// The food-trivia game without React: the evening window, the questions and
// winners of a read, the won counter.
import type { DocMap, DocValue } from '../platform/types.ts';
import { millisOf } from './discovery.ts';

/** Answers are taken from 8 pm until midnight, local time. */
export function triviaWindowOpen(at: Date): boolean {
  return at.getHours() >= 20;
}

export const QUESTION_KEYS = [
  'id',
  'quest',
  'wrdLength',
  'valid',
  'winnerName',
  'created_on',
  'winnerState',
  'userImg',
  'userID',
] as const;

export interface TriviaBoard {
  open: DocMap | null;
  winners: DocMap[];
  won: number;
}

/**
 * Splits the questions into the open one (the last open one read) and the won ones
 * (newest first), and counts the unbroken run of wins by `personId` at the end.
 */
export function readBoard(docs: readonly DocMap[], personId: DocValue | undefined): TriviaBoard {
  let open: DocMap | null = null;
  const winners: DocMap[] = [];
  let won = 0;
  const me = typeof personId === 'string' ? personId : null;
  for (const doc of docs) {
    const q: DocMap = {};
    for (const key of QUESTION_KEYS) q[key] = doc[key] ?? null;
    if (q.valid === false) winners.push(q);
    else open = q;
    won = me !== null && q.userID === me ? won + 1 : 0;
  }
  winners.sort((a, b) => millisOf(b.created_on) - millisOf(a.created_on));
  return { open, winners, won };
}

export const TRIVIA_ANSWER_FUNCTION = 'triviaAnswer';

/** The back end's verdict on an answer. */
export interface TriviaVerdict {
  /** "won": recorded and credited; "wrong": not the word; "closed": already won or out of hours. */
  result: 'won' | 'wrong' | 'closed';
}
