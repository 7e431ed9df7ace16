/*
 * Draws the restaurant and store cards of the home screens and the two-column grid that holds
 * them. A card turns a raw document into display lines with the discovery helpers, then uses the
 * same lines twice: for the visible text and, joined by `cardName`, for its accessible name. The
 * cards keep no state; a tap goes straight to the caller's `onTap`. Picture and text heights are
 * fixed, so a caller that sets the grid's row height has to leave room for them.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DocMap } from '../../platform/types.ts';
import { CardTile, Picture } from '../../app/PageKit.tsx';
import { screenColors } from '../../app/theme.ts';
import { placeLine, ratingLabel, storePlaceLine, streetLine, textOf, type RestoListName } from '../../domain/discovery.ts';

/** The cards of a phone's first screen (two columns, three rows): their pictures go first. */
export const FIRST_CARDS = 6;

/**
 * The picture rounds its own top corners by 15 to follow the 15px corners of the card around it.
 */
function CardPicture({ src, height, alt, priority }: { src: unknown; height: number; alt: string; priority?: boolean }) {
  return (
    <Picture
      src={src}
      alt={alt}
      priority={priority}
      sx={{ height, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
    />
  );
}

/** What a business card says to a screen reader: its name, then what the card shows. */
export function cardName(parts: string[]): string {
  // Blank parts are dropped so that no empty gap is read out: ['Chez Lou', '', 'rated 4', ' Main
  // St '] becomes 'Chez Lou, rated 4, Main St'.
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(', ');
}

/** Two columns of cards, 5 apart; each cell `cellHeight` high, or square. */
export function CardGrid({
  children,
  cellHeight,
  gap = 5,
}: {
  children: ReactNode;
  /**
   * Row height in pixels. Without it the cells take their height from their width, through the 1 /
   * 1 aspect ratio.
   */
  cellHeight?: number;
  gap?: number;
}) {
  // The gap is written out in px because `sx` multiplies a bare number by the theme's spacing
  // unit; with the default unit of 8, a plain 5 would come out as 40px.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: `${gap}px`,
        gridAutoRows: cellHeight ? `${cellHeight}px` : undefined,
        '& > *': cellHeight ? undefined : { aspectRatio: '1 / 1' },
      }}
    >
      {children}
    </Box>
  );
}

export interface RestoCardProps {
  /**
   * The raw business document. Its fields are read through helpers or passed on to `Picture`, not
   * used directly as text.
   */
  res: DocMap;
  /** the distance box's text; the guest card has none */
  distance?: string;
  /** the guest card ends its place line with a blank */
  placeSuffix?: string;
  /**
   * The list the card is shown in, not a property of the business: the same restaurant can look
   * different under another chip.
   */
  list: RestoListName;
  /**
   * Passed on to `streetLine`, which works out the street text from it, the document and the list.
   */
  honourHideStreet: boolean;
  onTap: () => void;
  /** one of the first cards: its picture is fetched at once, first */
  priority?: boolean;
}

export function RestoCard({
  res,
  distance,
  placeSuffix = '',
  list,
  honourHideStreet,
  onTap,
  priority = false,
}: RestoCardProps) {
  // Cards in the 'all' and 'Restaurant' lists get a fill and a shadow; those in the vendor, bakery
  // and food truck lists are see-through with a border.
  const filled = list === 'all' || list === 'Restaurant';
  const name = textOf(res.restoName);
  const street = streetLine(res, list, honourHideStreet);
  const place = placeLine(res) + placeSuffix;
  // Trimmed for the spoken name. The badge below draws the label untrimmed, with `pre` keeping its
  // blanks.
  const rating = ratingLabel(res.resto_reviews).trim();
  // The picture's 110 and the text's 75 make 185, which fits the 190 rows of the home's restaurant
  // grid; a taller part here needs a taller row there. The corner radius is the string '15px'
  // because `sx` would multiply a plain number by the theme's own radius.
  return (
    <CardTile
      onTap={onTap}
      name={cardName([name, distance ?? '', `rated ${rating}`, street, place])}
      data-testid="resto-card"
      data-name={name}
      sx={{
        border: `1px solid ${screenColors.cardBorder}`,
        borderRadius: '15px',
        bgcolor: filled ? screenColors.cardFill : 'transparent',
        boxShadow: filled ? `4px 8px 4px ${screenColors.cardShadow}` : 'none',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <CardPicture src={res.restoImage} height={110} alt={name} priority={priority} />
        {distance !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              left: 4,
              bgcolor: screenColors.badge,
              border: `1px solid ${screenColors.cardBorder}`,
              borderRadius: '20px',
              px: 0.5,
            }}
          >
            <Typography sx={{ fontSize: 12, whiteSpace: 'pre' }} data-testid="distance">
              {distance}
            </Typography>
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: screenColors.rating,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 12, color: screenColors.onRating, whiteSpace: 'pre' }} data-testid="rating">
            {ratingLabel(res.resto_reviews)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: 75, px: '5px' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 'bold', lineHeight: '30px', textAlign: 'center' }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 10, minHeight: 14 }} noWrap data-testid="street">
          {street}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {place}
        </Typography>
      </Box>
    </CardTile>
  );
}

/**
 * The plainer card for a grocery store, with neither distance nor rating. It takes no `priority`,
 * so its picture is not asked for ahead of others.
 */
export function StoreCard({ store, onTap }: { store: DocMap; onTap: () => void }) {
  const name = textOf(store.s_name);
  const street = textOf(store.storeStreet);
  const place = storePlaceLine(store);
  // The name, street and place are computed once above, so the text drawn and the text read out
  // cannot drift apart.
  return (
    <CardTile
      onTap={onTap}
      name={cardName([name, street, place])}
      data-testid="store-card"
      data-name={name}
      sx={{ bgcolor: screenColors.storeCard, borderRadius: '15px' }}
    >
      <CardPicture src={store.storeImage} height={120} alt={name} />
      <Box sx={{ height: 60, px: '5px' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 'bold', lineHeight: '30px', textAlign: 'center' }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {street}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {place}
        </Typography>
      </Box>
    </CardTile>
  );
}
