/*
 * Loads one restaurant's reviews and draws each with its rating, its text and a signature.
 * isNamedReview decides whether the reviewer's name may appear, reviewerLine builds the signature
 * from that answer, and the component draws the reviews in the order they arrive.
 */
import Box from '@mui/material/Box';
import StarIcon from '@mui/icons-material/Star';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { Timestamp } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { screenColors } from '../../app/theme.ts';
import { textOf } from '../../records/text.ts';
import { reviewsOf } from '../restaurantOrdersData.ts';

/**
 * The review dialog asks "post as unanumous:"; only a reviewer who answered "No"
 * chose to be named. An untouched answer ("no") and "Yes" stay anonymous.
 */
export const isNamedReview = (review: DocMap): boolean => review.show_info === 'No';

/**
 * A review by Ana from 24 December 2026 gives 'Ana at 12/24/2026' when show_info is 'No' and
 * 'unanimous at 12/24/2026' otherwise, so the name never reaches the page unless it was released.
 * A creation value that is not a Timestamp leaves the date blank.
 */
export function reviewerLine(review: DocMap): string {
  const date =
    review.review_created instanceof Timestamp ? review.review_created.toDate().toLocaleDateString('en-US') : '';
  return isNamedReview(review) ? `${textOf(review.userName)} at ${date}` : `unanimous at ${date}`;
}

/** The reviews customers left for a restaurant; read-only, for everybody. */
export function RestoReviewList({ restoOwner }: { restoOwner: string }) {
  const platform = usePlatform();
  const nav = useNav();
  // While there is no value yet, the length test below compares undefined with 0 and fails, so the
  // empty message cannot show during loading or after a failed first load.
  const load = usePageLoad(() => reviewsOf(platform.db, restoOwner));
  // Rows are keyed by review_id, or by their position when that gives no text.
  return (
    <Screen bar={{ title: 'reviews', onBack: () => nav.pop(), color: 'green' }} data-testid="resto-review-list">
      {load.loading && <Loading label="Loading the reviews" />}
      {load.error !== null && <LoadFailed what="the reviews" onRetry={load.reload} />}
      {load.value?.length === 0 && <EmptyMessage text="no reviews for now" />}
      {load.value?.map((review, i) => (
        <Box
          key={textOf(review.review_id) || i}
          data-testid="review-row"
          sx={{
            m: '15px',
            p: '3px',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: screenColors.rating,
            color: screenColors.onRating,
            border: 1,
            borderColor: screenColors.onRating,
            borderRadius: '20px',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1 }}>
            <StarIcon aria-hidden />
            <Typography variant="caption">{textOf(review.resto_review_num)}</Typography>
          </Box>
          <Box>
            <Typography>{textOf(review.content)}</Typography>
            <Typography variant="body2">{reviewerLine(review)}</Typography>
          </Box>
        </Box>
      ))}
    </Screen>
  );
}
