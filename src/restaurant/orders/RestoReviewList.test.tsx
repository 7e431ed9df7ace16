/*
 * Checks how a review is signed and how the list is filled. The signature cases vary show_info on
 * one base review; the list cases render the component on an in-memory platform seeded with
 * documents.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { RestoReviewList, reviewerLine } from './RestoReviewList.tsx';

/**
 * Date counts months from 0, so 11 is December and the line reads 12/24/2026. Building and
 * printing both use local time, so the day is the same in any time zone.
 */
const created = Timestamp.fromDate(new Date(2026, 11, 24, 10));
const review = (over: DocMap): DocMap => ({
  resto_review_num: 4,
  content: 'Bon',
  userName: 'Ana',
  review_created: created,
  ...over,
});

describe('the reviews list', () => {
  it.each<[string, DocMap, string]>([
    ['named on an explicit "No"', { show_info: 'No' }, 'Ana at 12/24/2026'],
    ['anonymous on "Yes"', { show_info: 'Yes' }, 'unanimous at 12/24/2026'],
    ['anonymous when untouched', { show_info: 'no' }, 'unanimous at 12/24/2026'],
    ['anonymous without an answer', { show_info: null }, 'unanimous at 12/24/2026'],
  ])('shows a review %s', (_n, over, line) => {
    expect(reviewerLine(review(over))).toBe(line);
  });

  it.each<[string, Record<string, DocMap>, string[]]>([
    ['no review', {}, []],
    [
      'two, in stored order',
      {
        'restaurants/R/resto_reviews/b': review({ content: 'B' }),
        'restaurants/R/resto_reviews/a': review({ content: 'A' }),
      },
      ['A', 'B'],
    ],
  ])('lists %s', async (_n, docs, contents) => {
    renderScreen(<RestoReviewList restoOwner="R" />, { platform: createMemoryPlatform({ docs }) });
    if (contents.length === 0) {
      // Returns early because findAllByTestId rejects when there are no rows.
      expect(await screen.findByText('no reviews for now')).toBeInTheDocument();
      return;
    }
    const rows = await screen.findAllByTestId('review-row');
    // The first p in a row is the content: the rating above it is a caption, which renders as a
    // span.
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual(contents);
  });
});
