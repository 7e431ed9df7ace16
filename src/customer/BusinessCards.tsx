/*
 * Draws the listing cards for restaurants and stores, and the two-column grid that holds them. The
 * caller passes a raw record map and a tap handler; each card turns the record's fields into text
 * through the discovery helpers and hands its picture field to one shared picture box. That box
 * filters the address first, so a bad value costs the card its image but not its layout. Nothing
 * here keeps state or reads data.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DocMap } from '../platform/types.ts';
import { placeLine, ratingLabel, storePlaceLine, streetLine, textOf, type RestoListName } from '../domain/discovery.ts';

/**
 * Fills the restaurant card for the 'all' and 'Restaurant' lists; the other lists leave the card
 * transparent.
 */
const lightGreen = '#c8e6c9';

/** A picture address that the card may show: web addresses and the app's own paths only. */
export function pictureSrc(value: unknown): string | undefined {
  // Records are untyped, so a missing, non-text or empty field ends here and the card shows no
  // image.
  if (typeof value !== 'string' || value === '') return undefined;
  // Paths must be let through before the parse, because `new URL` is given no base and throws on
  // them.
  if (value.startsWith('/')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    // Text that is no absolute address, such as 'pic.png', makes the parser throw; it counts as
    // having no picture.
    return undefined;
  }
}

function Picture({ src, height, alt }: { src: unknown; height: number; alt: string }) {
  // With no usable address the grey box still keeps its height, so cards in one row stay aligned.
  const address = pictureSrc(src);
  return (
    <Box sx={{ height, borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden', bgcolor: '#e0e0e0' }}>
      {address && (
        <Box
          component="img"
          src={address}
          alt={alt}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** Two columns of cards, 5 apart; each cell `cellHeight` high, or square. */
export function CardGrid({
  children,
  cellHeight,
  gap = 5,
}: {
  children: ReactNode;
  /**
   * Leaving this out, or passing 0, drops the fixed row height and gives each child a 1 / 1 aspect
   * ratio instead.
   */
  cellHeight?: number;
  gap?: number;
}) {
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
   * The raw restaurant record; the card reads its name, image and reviews itself, and the street
   * and place helpers receive the whole map.
   */
  res: DocMap;
  /** the distance box's text; the guest card has none */
  distance?: string;
  /** the guest card ends its place line with a blank */
  placeSuffix?: string;
  /**
   * Chooses both the card's fill and, through `streetLine`, the street text.
   */
  list: RestoListName;
  /**
   * Passed on to `streetLine` unchanged; the card itself does not look at any hide flag.
   */
  honourHideStreet: boolean;
  onTap: () => void;
}

export function RestoCard({ res, distance, placeSuffix = '', list, honourHideStreet, onTap }: RestoCardProps) {
  // Also switches the shadow, so a filled card looks raised and the others, such as 'Vendor', stay
  // flat.
  const filled = list === 'all' || list === 'Restaurant';
  const name = textOf(res.restoName);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      data-testid="resto-card"
      sx={{
        display: 'block',
        textAlign: 'left',
        border: '1px solid #9e9e9e',
        borderRadius: '15px',
        overflow: 'hidden',
        bgcolor: filled ? lightGreen : 'transparent',
        boxShadow: filled ? '4px 8px 4px rgba(158,158,158,0.5)' : 'none',
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Picture src={res.restoImage} height={110} alt={name} />
        {distance !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              left: 4,
              bgcolor: 'white',
              border: '1px solid #9e9e9e',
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
            bgcolor: 'orange',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 12, color: 'white', whiteSpace: 'pre' }} data-testid="rating">
            {ratingLabel(res.resto_reviews)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: 75, px: '5px' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 'bold', lineHeight: '30px', textAlign: 'center' }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 10, minHeight: 14 }} noWrap data-testid="street">
          {streetLine(res, list, honourHideStreet)}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {placeLine(res) + placeSuffix}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Uses the same picture box as the restaurant card but has no distance, rating or list variants,
 * and its fields carry other names (`s_name`, `storeImage`, `storeStreet`), so the two record
 * kinds cannot be swapped.
 */
export function StoreCard({ store, onTap }: { store: DocMap; onTap: () => void }) {
  const name = textOf(store.s_name);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      data-testid="store-card"
      sx={{ display: 'block', textAlign: 'left', bgcolor: 'cyan', borderRadius: '15px', overflow: 'hidden' }}
    >
      <Picture src={store.storeImage} height={120} alt={name} />
      <Box sx={{ height: 60, px: '5px' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 'bold', lineHeight: '30px', textAlign: 'center' }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {textOf(store.storeStreet)}
        </Typography>
        <Typography sx={{ fontSize: 10 }} noWrap>
          {storePlaceLine(store)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
