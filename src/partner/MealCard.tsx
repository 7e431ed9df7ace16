/*
 * Draws one meal as a card with its picture, texts and either a single plus button or a row of
 * size buttons. The list the card appears in and the menu variant together decide which price
 * field is shown, how it is written and how the picture is framed. The card keeps no state: a tap
 * hands the name of the control to onAdd, and the parent decides what follows.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { DocMap } from '../platform/types.ts';
import { decimalText } from '../domain/numbers.ts';
import { textOf } from '../records/text.ts';
import { Picture } from '../app/PageKit.tsx';
import { CUSTOMER_MENU, type AddControl, type MenuList, type MenuVariant } from '../domain/menuLogic.ts';

/**
 * 'All' and 'weekday' are left out: in those lists the picture is taller and the third size button
 * gets a border.
 */
const IN_CATEGORY = new Set<MenuList>(['Appetizers', 'Entrees', 'Sides', 'Drinks', 'Desserts']);

/**
 * The equal flex shares with a minWidth of 0 let a button become narrower than its text. The
 * pre-wrap style keeps the blanks at the ends of a label, which normal white space handling would
 * collapse.
 */
function SizeButton({ label, boxed = false, onTap }: { label: string; boxed?: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      // Three sizes share a phone's width: a label wraps inside its button rather than push the row off the screen.
      sx={{
        flex: 1,
        minWidth: 0,
        py: 0.5,
        px: 0.25,
        borderRadius: 2,
        ...(boxed ? { border: 1, borderColor: 'grey.500' } : {}),
      }}
    >
      <Typography variant="body2" component="span" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** One meal of a menu list, with the add controls its sizes call for. */
export function MealCard({
  meal,
  list,
  onAdd,
  variant = CUSTOMER_MENU,
}: {
  /**
   * has_sizes is compared strictly: false gives the price beside the name and the plus, true gives
   * the size row. A siz2 or siz3 of 'R' hides that size's button, while the first size has no such
   * check.
   */
  meal: DocMap;
  list: MenuList;
  /**
   * Receives 'plus' from a meal without sizes, and 'size1', 'size2' or 'size3' from the size
   * buttons.
   */
  onAdd: (control: AddControl) => void;
  variant?: MenuVariant;
}) {
  const inCategory = IN_CATEGORY.has(list);
  // Used only for a meal without sizes. In the Entrees list a mealPrice of 12 reads "$ 12.0"; the
  // other lists show the mp1 text as stored, which is also the fallback when mealPrice is not a
  // number.
  const priceLabel =
    list === 'Entrees' && typeof meal.mealPrice === 'number'
      ? `$ ${decimalText(meal.mealPrice)}`
      : `$ ${textOf(meal.mp1)}`;
  // Only the first size can take its price from the number. With a mealPrice of 12 and an mp1 of
  // '12', the staff menu shows "12.0" in the All list but "12" in the weekday list. The second and
  // third sizes always show mp2 and mp3 as stored.
  const sizeOnePrice =
    list !== 'weekday' && variant.sizeOnePrice === 'mealPrice' && typeof meal.mealPrice === 'number'
      ? decimalText(meal.mealPrice)
      : textOf(meal.mp1);
  // Only the Appetizers list can put a dollar sign before the note, and only for a variant that
  // asks for it.
  const note =
    list === 'Appetizers' && variant.appetizerNoteDollar ? `$ ${textOf(meal.esp_note)}` : textOf(meal.esp_note);
  const noteWeight = list === 'Drinks' || list === 'Desserts' ? 'normal' : 'bold';
  // Gives the padding of a size label, or nothing when the variant has none: "M: $ 15" gains three
  // trailing blanks on the customer menu and stays bare on the staff menu. The card's tests
  // compare these texts exactly.
  const blank = (blanks: string) => (variant.sizeLabelBlanks ? blanks : '');
  return (
    <Box
      data-testid="meal-card"
      sx={{ display: 'flex', border: 1, borderColor: 'grey.400', borderRadius: 2, overflow: 'hidden' }}
    >
      <Picture
        src={meal.mealImage}
        alt={textOf(meal.mealName)}
        sx={
          variant.fixedPicture
            ? { width: 100, height: inCategory ? 90 : 100, flexShrink: 0 }
            : { width: '25%', height: inCategory ? 96 : 120, flexShrink: 0 }
        }
      />
      <Box sx={{ flex: 3, p: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 'bold' }}>{textOf(meal.mealName)}</Typography>
          {meal.has_sizes === false && <Typography>{priceLabel}</Typography>}
        </Box>
        <Typography variant="body2">{textOf(meal.ingredient)}</Typography>
        {meal.has_option === true && <Typography variant="body2">{`option: ${textOf(meal.option_note)}`}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Typography
            variant="body2"
            sx={{ flex: 1, fontWeight: noteWeight, fontSize: list === 'Appetizers' ? '0.95rem' : undefined }}
          >
            {note}
          </Typography>
          {meal.has_sizes === false && (
            <IconButton
              aria-label={`add ${textOf(meal.mealName)}`}
              color="primary"
              onClick={() => onAdd('plus')}
              sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
            >
              <AddIcon />
            </IconButton>
          )}
        </Box>
        {meal.has_sizes === true && (
          <Box sx={{ display: 'flex', gap: 0.5, width: '100%', mt: 0.5 }}>
            <SizeButton
              label={`${textOf(meal.siz1)}: $ ${sizeOnePrice}${blank(' ')}`}
              boxed
              onTap={() => onAdd('size1')}
            />
            {meal.siz2 !== 'R' && (
              <SizeButton
                label={`${textOf(meal.siz2)}: $ ${textOf(meal.mp2)}${blank('   ')}`}
                boxed
                onTap={() => onAdd('size2')}
              />
            )}
            {meal.siz3 !== 'R' && (
              <SizeButton
                label={`${blank(' ')}${textOf(meal.siz3)}: $ ${textOf(meal.mp3)}`}
                boxed={!inCategory}
                onTap={() => onAdd('size3')}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
