/*
 * Loads one restaurant's displayed meals and shows them as cards under a row of chips. The
 * restaurant's acpt_sched picks the mode: 'orders' gives category chips, any other value gives
 * weekday chips, and only 'preorders' opens with a day already chosen. The load builds the menu,
 * sets the weekday dates in a ref and returns the first day; rendering derives the visible list
 * from these and from the tapped chip. Adding a meal, choosing a weekday and leaving the screen go
 * to the parent through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CommentIcon from '@mui/icons-material/Comment';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../app/TitleBar.tsx';
import { Screen } from '../app/Screen.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { screenColors } from '../app/theme.ts';
import { MealCard } from './MealCard.tsx';
import { displayedMealsOf } from './mealsData.ts';
import {
  CUSTOMER_MENU,
  WEEKDAY_CHIPS,
  WEEKDAY_NAMES,
  buildMenu,
  mealsOfWeekday,
  variantMeals,
  weekdayDates,
  weekdayName,
  type AddControl,
  type Menu,
  type MenuList,
  type MenuVariant,
  type WeekdayName,
} from '../domain/menuLogic.ts';
import { logFailure } from '../app/reportFailure.ts';

export interface MenuPageProps {
  resto: DocMap;
  onBack: () => void;
  onReviews: () => void;
  onCart: () => void;
  /** A tap on an add control; `weekdayDate` is the selected weekday's date, or now when none is selected. */
  onAdd: (meal: DocMap, list: MenuList, control: AddControl, weekdayDate: Date) => void;
  /** A weekday was chosen (by a chip, or today's at load); the guest copy leaves it out. */
  onWeekdayChosen?: (name: WeekdayName, date: Date) => void;
  /** The chips, lists and labels of the menu; the customer's by default. */
  variant?: MenuVariant;
}

/**
 * A category chip can't stand for 'weekday'; that list comes only from the weekday mode.
 */
type Category = Exclude<MenuList, 'weekday'>;

/**
 * Used before the load has a value and when there are no meals to show, so the rendering code
 * needs no null check for the menu.
 */
const EMPTY_MENU: Menu = {
  menulist: [],
  byCategory: { Appetizers: [], Entrees: [], Sides: [], Drinks: [], Desserts: [] },
};

/** The menu of one restaurant, by category or by pre-order weekday; the screens around it decide what the controls do. */
export function MenuPage({
  resto,
  onBack,
  onReviews,
  onCart,
  onAdd,
  onWeekdayChosen,
  variant = CUSTOMER_MENU,
}: MenuPageProps) {
  const platform = usePlatform();
  const byCategory = resto.acpt_sched === 'orders';
  const [category, setCategory] = useState<Category>('All');
  // Stays null until a chip is tapped; from then on it wins over the day found at load.
  const [pickedDay, setPickedDay] = useState<WeekdayName | null>(null);
  // Until the dates are computed, each chip stands for the moment the screen was created.
  const dates = useRef<Date[]>(WEEKDAY_NAMES.map(() => platform.clock.now()));
  // Holds the newest callback, so the effect below can call it without listing it as a dependency.
  // A parent passing a new function on each render therefore doesn't cause the first day to be
  // reported again.
  const chosen = useRef(onWeekdayChosen);
  chosen.current = onWeekdayChosen;

  const load = usePageLoad(async () => {
    const docs = await displayedMealsOf(platform.db, String(resto.restoOwner ?? ''));
    const built = docs.length === 0 ? null : buildMenu(docs);
    // A meal that lacks a field is logged and left out, while the rest of the menu still shows.
    for (const id of built?.skipped ?? []) logFailure(`showing the meal ${id}`, new Error('the meal lacks a field'));
    // One reading of the clock serves both the dates and the first day, so they can't disagree
    // around midnight.
    const now = platform.clock.now();
    const preorders = resto.acpt_sched === 'preorders';
    // Changing a ref doesn't render by itself; the new dates are picked up by the render that
    // follows the finished load. They must be in the order of WEEKDAY_NAMES, because they are
    // looked up by that index.
    if (built && (preorders || (variant.datesForBoth && resto.acpt_sched !== 'orders')))
      dates.current = weekdayDates(now);
    // Without a menu there is no first day either, so no weekday is reported at load.
    if (!built || !preorders) return { menu: built ?? EMPTY_MENU, firstDay: null };
    // A pre-order menu opens on today's weekday.
    return { menu: built, firstDay: weekdayName(now) };
  });
  const menu = load.value?.menu ?? EMPTY_MENU;
  // Null in the category mode, and in a weekday mode where no day has been chosen yet.
  const weekday = pickedDay ?? load.value?.firstDay ?? null;
  const weekdayView = weekday !== null;
  const weekdayList = weekday ? mealsOfWeekday(menu.menulist, weekday) : [];
  const dateOf = (name: WeekdayName) => dates.current[WEEKDAY_NAMES.indexOf(name)]!;

  const firstDay = load.value?.firstDay ?? null;
  // Reports the day the menu opened on, after the render and only when that day changes. Taps are
  // reported by chooseWeekday instead.
  useEffect(() => {
    if (firstDay) chosen.current?.(firstDay, dates.current[WEEKDAY_NAMES.indexOf(firstDay)]!);
  }, [firstDay]);

  const chooseWeekday = (name: WeekdayName) => {
    setPickedDay(name);
    chosen.current?.(name, dateOf(name));
  };

  // Null means the weekday mode has no chosen day, and the list area stays blank until a chip is
  // tapped. A chosen day without meals is a different case: it has an empty list and shows a
  // message.
  const shown: { list: MenuList; meals: DocMap[] } | null = byCategory
    ? { list: category, meals: variantMeals(menu, category, variant) }
    : weekdayView
      ? { list: 'weekday', meals: weekdayList }
      : null;

  // A function rather than a value, so that without a chosen weekday the time is that of the tap
  // and not of the last render.
  const weekdayDate = () => (weekday ? dateOf(weekday) : platform.clock.now());

  const bar = (
    <TitleBar {...menuBarLook} title={String(resto.restoName ?? '')} onBack={onBack}>
      <IconButton color="inherit" aria-label="reviews" onClick={onReviews}>
        <CommentIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="cart" onClick={onCart}>
        <ShoppingCartIcon />
      </IconButton>
    </TitleBar>
  );
  // These early returns must stay below the hooks, which React needs to run in the same order on
  // every render. The title bar is kept, so the back, reviews and cart buttons work while loading
  // and after a failure.
  if (load.loading || load.error !== null)
    return (
      <Screen bar={bar}>
        {load.loading ? <Loading label="Loading the menu" /> : <LoadFailed what="the menu" onRetry={load.reload} />}
      </Screen>
    );

  return (
    <Screen bar={bar}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1 }} data-testid="chip-row">
        {byCategory
          ? (['All', ...variant.categories] as Category[]).map((c) => (
              <Chip
                key={c}
                label={c}
                aria-pressed={category === c}
                onClick={() => setCategory(c)}
                // The category chips all look alike, the chosen one too.
                sx={{
                  bgcolor: screenColors.menuChip,
                  color: screenColors.onChip,
                  '&:hover': { bgcolor: screenColors.menuChip },
                }}
              />
            ))
          : WEEKDAY_NAMES.map((name, i) => {
              // The same colour serves the normal and the hovered state, so hovering never hides
              // which day is chosen.
              const bgcolor = weekday === name ? screenColors.menuChipSelected : screenColors.menuChip;
              return (
                <Chip
                  key={name}
                  label={WEEKDAY_CHIPS[i]}
                  aria-pressed={weekday === name}
                  onClick={() => chooseWeekday(name)}
                  // A phone keeps the tapped chip "hovered": it stays orange under the finger.
                  sx={{ bgcolor, color: screenColors.onChip, '&:hover': { bgcolor } }}
                />
              );
            })}
      </Box>
      <Box sx={{ height: '80vh', overflowY: 'auto', px: 1 }} data-testid="menu-list">
        {shown &&
          (shown.list === 'weekday' && shown.meals.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 4 }}>No Menu for this day</Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {shown.meals.map((meal, i) => (
                <MealCard
                  key={`${String(meal.id)}-${i}`}
                  meal={meal}
                  list={shown.list}
                  variant={variant}
                  onAdd={(control) => onAdd(meal, shown.list, control, weekdayDate())}
                />
              ))}
            </Box>
          ))}
      </Box>
    </Screen>
  );
}
