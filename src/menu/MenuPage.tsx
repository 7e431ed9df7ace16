/*
 * Draws one restaurant's menu as a row of chips above a scrolling list of meal cards, and hands
 * each add, cart, reviews and back tap to a callback instead of writing or navigating itself. On
 * opening it reads the displayed meals once, and buildMenu turns them into the lists that the
 * chips pick from. With acpt_sched 'orders' the chips are categories; with other values they are
 * weekdays, and 'preorders' also selects today once the meals are in. The weekday dates live in a
 * ref, and the selected one goes out with an add.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CommentIcon from '@mui/icons-material/Comment';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import type { DocMap } from '../platform/types.ts';
import { checkId } from '../platform/wire.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../app/TitleBar.tsx';
import { MealCard } from './MealCard.tsx';
import {
  CATEGORIES,
  WEEKDAY_CHIPS,
  WEEKDAY_NAMES,
  buildMenu,
  listMeals,
  mealsOfWeekday,
  weekdayDates,
  weekdayName,
  type AddControl,
  type Menu,
  type MenuList,
  type WeekdayName,
} from './menuLogic.ts';

export interface MenuPageProps {
  resto: DocMap;
  onBack: () => void;
  onReviews: () => void;
  onCart: () => void;
  /** A tap on an add control; `weekdayDate` is the selected weekday's date, or now when none is selected. */
  onAdd: (meal: DocMap, list: MenuList, control: AddControl, weekdayDate: Date) => void;
  /** A weekday was chosen (by a chip, or today's at load); the guest copy leaves it out. */
  onWeekdayChosen?: (name: WeekdayName, date: Date) => void;
}

type Category = 'All' | (typeof CATEGORIES)[number];

/** The menu of one restaurant, by category or by pre-order weekday; the screens around it decide what the controls do. */
export function MenuPage({ resto, onBack, onReviews, onCart, onAdd, onWeekdayChosen }: MenuPageProps) {
  const platform = usePlatform();
  // 'preorders', 'both' and a missing value all fall on the weekday side.
  const byCategory = resto.acpt_sched === 'orders';
  // Empty lists let the screen render before the query answers; they stay when there are no meals
  // or the load fails.
  const [menu, setMenu] = useState<Menu>({
    menulist: [],
    byCategory: { Appetizers: [], Entrees: [], Sides: [], Drinks: [], Desserts: [] },
  });
  const [category, setCategory] = useState<Category>('All');
  // False until a weekday is chosen, which keeps the list area blank instead of showing "No Menu
  // for this day".
  const [weekdayView, setWeekdayView] = useState(false);
  const [weekday, setWeekday] = useState<WeekdayName | null>(null);
  const [weekdayList, setWeekdayList] = useState<DocMap[]>([]);
  // Until the dates are computed, each chip stands for the moment the screen was created.
  const dates = useRef<Date[]>(WEEKDAY_NAMES.map(() => platform.clock.now()));
  // The load effect keeps the closures of the first render, so it reaches the newest callback
  // through this ref.
  const chosen = useRef(onWeekdayChosen);
  chosen.current = onWeekdayChosen;

  // Takes the meals as an argument because the load calls it right after setMenu, when the state
  // and menuRef still hold the empty menu. The date is found by the name's position in
  // WEEKDAY_NAMES, so dates must keep that order.
  const chooseWeekday = (name: WeekdayName, from: DocMap[]) => {
    setWeekday(name);
    setWeekdayView(true);
    setWeekdayList(mealsOfWeekday(from, name));
    chosen.current?.(name, dates.current[WEEKDAY_NAMES.indexOf(name)]!);
  };
  const menuRef = useRef(menu);
  menuRef.current = menu;

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the guest has left is dropped.
    let live = true;
    (async () => {
      const owner = checkId(String(resto.restoOwner ?? ''));
      const docs = await platform.db.query(`restaurants/${owner}/meals`, { display: true });
      // Stopping on an empty answer also means that no weekday is chosen and onWeekdayChosen is
      // not called.
      if (!live || docs.length === 0) return;
      const loaded = buildMenu(docs);
      if (!loaded) return;
      setMenu(loaded);
      if (resto.acpt_sched === 'preorders') {
        const now = platform.clock.now();
        // Must come before chooseWeekday, which passes today's date out. A 'both' menu skips this
        // block, so its chips keep the creation moment.
        dates.current = weekdayDates(now);
        chooseWeekday(weekdayName(now), loaded.menulist);
      }
    })().catch((e: unknown) => console.error('menu load failed', e));
    return () => {
      live = false;
    };
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null draws nothing at all. The list name goes along to the card and to onAdd, so the receiver
  // knows from which view a meal was added.
  const shown: { list: MenuList; meals: DocMap[] } | null = byCategory
    ? { list: category, meals: listMeals(menu, category) }
    : weekdayView
      ? { list: 'weekday', meals: weekdayList }
      : null;

  // Runs at the tap, so on a category menu the add carries the time of the tap, not of the
  // opening.
  const weekdayDate = () => (weekday ? dates.current[WEEKDAY_NAMES.indexOf(weekday)]! : platform.clock.now());

  return (
    <Box>
      <TitleBar {...menuBarLook} title={String(resto.restoName ?? '')} onBack={onBack}>
        <IconButton color="inherit" aria-label="reviews" onClick={onReviews}>
          <CommentIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="cart" onClick={onCart}>
          <ShoppingCartIcon />
        </IconButton>
      </TitleBar>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1 }} data-testid="chip-row">
        {byCategory
          ? (['All', ...CATEGORIES] as Category[]).map((c) => (
              <Chip key={c} label={c} onClick={() => setCategory(c)} sx={{ bgcolor: 'grey.600', color: 'white' }} />
            ))
          : WEEKDAY_NAMES.map((name, i) => (
              <Chip
                key={name}
                label={WEEKDAY_CHIPS[i]}
                aria-pressed={weekday === name}
                onClick={() => chooseWeekday(name, menuRef.current.menulist)}
                sx={{ bgcolor: weekday === name ? 'orange' : 'grey.600', color: 'white' }}
              />
            ))}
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
                  onAdd={(control) => onAdd(meal, shown.list, control, weekdayDate())}
                />
              ))}
            </Box>
          ))}
      </Box>
    </Box>
  );
}
