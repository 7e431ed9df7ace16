/*
 * Shows a restaurant owner's meals, as a wide list under "All" or as a three-column grid under any
 * other filter, and lets the owner add, edit and delete them. One load feeds both layouts, and
 * changing the filter re-slices the loaded records without a new read. Both kinds of tile get
 * their handlers from the same builder, so edit and delete act alike in either layout. Adding and
 * editing happen on pushed pages that answer true when the list must be read again, while a delete
 * writes from here and then reloads.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import StarIcon from '@mui/icons-material/Star';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { textOf } from '../../records/text.ts';
import { deleteMeal, mealsOf } from '../restaurantSetupData.ts';
import { MENU_FILTERS, isPreorder, mealsForFilter, priceLine } from './mealLogic.ts';
import { AddMeal } from './AddMeal.tsx';
import { UpdateMeal } from './UpdateMeal.tsx';

/** The owner's menu: every meal, narrowed by type, pre-order or "Offline"; add, edit and delete. */
export function RestoMealList({ resto }: { resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const reportFailure = useReportFailure();
  const owner = textOf(resto.restoOwner);
  // The render compares this with the literal 'All'; any other value is handed to mealsForFilter.
  const [entry, setEntry] = useState('All');
  // Id of the meal whose delete is under way, so that just its own tile shows as busy; null means
  // none.
  const [deleting, setDeleting] = useState<string | null>(null);
  const load = usePageLoad(async () => {
    const snaps = await mealsOf(platform.db, owner);
    // Snapshots without data are dropped, so the tiles can rely on a record: three snapshots with
    // one lacking data give two meals.
    return snaps.flatMap((s) => (s.data ? [s.data] : []));
  });

  // Waits for the pushed page's answer. Anything but exactly true, such as undefined, leaves the
  // loaded list as it is.
  const openThen = async (page: ReactNode) => {
    if ((await nav.push(page)) === true) load.reload();
  };
  // A failure is reported and not rethrown, so callers may drop the promise. The finally part runs
  // on both outcomes: the button is freed, and the reload shows what is really stored even when
  // the delete failed.
  const remove = async (meal: DocMap) => {
    const id = textOf(meal.id);
    setDeleting(id);
    try {
      await deleteMeal(platform.db, owner, id, textOf(meal.mealName));
    } catch (e) {
      reportFailure('deleting the meal', e);
    } finally {
      setDeleting(null);
      load.reload();
    }
  };
  // The busy test compares ids turned to text by the same function that filled the deleting state,
  // so the two match whatever type the stored id has.
  const tileProps = (meal: DocMap) => ({
    meal,
    busy: deleting === textOf(meal.id),
    onOpen: () => void openThen(<UpdateMeal meal={meal} resto={resto} />),
    onDelete: () => void remove(meal),
  });

  const filter = (
    <TextField
      select
      size="small"
      value={entry}
      onChange={(e) => setEntry(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Menu filter' } }}
      sx={{ minWidth: 110, bgcolor: 'background.paper', borderRadius: 1 }}
    >
      {MENU_FILTERS.map((f) => (
        <MenuItem key={f} value={f}>
          {f}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <Screen bar={{ title: 'Menu', onBack: () => nav.pop(), trailing: filter }} >
      <Loaded load={load} what="the menu">
        {(meals) => {
          if (entry === 'All')
            return meals.map((m) => <ListTile key={textOf(m.id)} {...tileProps(m)} />);
          // Filters the records already in memory; an empty outcome gets a message that names the
          // chosen filter.
          const shown = mealsForFilter(meals, entry);
          if (shown.length === 0) return <EmptyMessage text={`No ${entry} `} />;
          return (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, p: 1 }}>
              {shown.map((m) => (
                <GridTile key={textOf(m.id)} {...tileProps(m)} />
              ))}
            </Box>
          );
        }}
      </Loaded>
      <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'center', zIndex: 'fab', mt: 2 }}>
        <Fab color="primary" aria-label="Add a meal" onClick={() => void openThen(<AddMeal resto={resto} />)}>
          <AddIcon />
        </Fab>
      </Box>
    </Screen>
  );
}

/**
 * Shared by both tiles, so one set of props can be spread into either.
 */
interface TileProps {
  meal: DocMap;
  busy: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

/**
 * The meal name in the label tells the many delete buttons apart, and disabling while busy keeps a
 * second click from starting the same delete again.
 */
function DeleteButton({ name, busy, onDelete }: { name: string; busy: boolean; onDelete: () => void }) {
  return (
    <IconButton size="small" aria-label={`Delete ${name}`} disabled={busy} onClick={onDelete}>
      <CancelIcon fontSize="small" />
    </IconButton>
  );
}

/**
 * The picture and the text area both open the editor. The delete button lies inside the text area,
 * so its wrapper stops the click from bubbling; without that, deleting would also open the edit
 * page.
 */
function ListTile({ meal, busy, onOpen, onDelete }: TileProps) {
  const name = textOf(meal.mealName);
  // An empty value yields nothing, so no label stands alone. A positive line count clamps the text
  // and 0 leaves it whole: 'Ing: ' with 'rice' and 2 prints "Ing: rice" in at most two lines.
  const line = (label: string, value: string, lines = 0) =>
    value === '' ? null : (
      <Typography
        variant="body2"
        sx={lines > 0 ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}}
      >
        {label + value}
      </Typography>
    );
  // Anything but an array becomes an empty list, which joins to '' and so prints no line; ['Mon',
  // 'Tue'] prints "Mon, Tue".
  const days = Array.isArray(meal.avail_days) ? meal.avail_days.map((d) => textOf(d)) : [];
  return (
    <Box sx={{ display: 'flex', borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase aria-label={`Edit ${name}`} onClick={onOpen} sx={{ width: '33%', alignSelf: 'stretch' }}>
        <Picture src={meal.mealImage} alt={name} sx={{ width: '100%', height: 96 }} />
      </ButtonBase>
      <Box sx={{ flex: 1, p: 1, minWidth: 0 }} onClick={onOpen}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{name}</Typography>
          <Box onClick={(e) => e.stopPropagation()}>
            <DeleteButton name={name} busy={busy} onDelete={onDelete} />
          </Box>
        </Box>
        {line('Ing: ', textOf(meal.ingredient), 2)}
        {line('option: ', textOf(meal.option_note), 1)}
        {line('note: ', textOf(meal.esp_note))}
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
          {priceLine(meal)}
        </Typography>
        {line('', days.join(', '))}
      </Box>
    </Box>
  );
}

/**
 * Here the delete button is a sibling laid over the tile's button, not its child, so its click
 * never reaches onOpen and no propagation stop is needed.
 */
function GridTile({ meal, busy, onOpen, onDelete }: TileProps) {
  const name = textOf(meal.mealName);
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase aria-label={`Edit ${name}`} onClick={onOpen} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <Picture src={meal.mealImage} alt={name} sx={{ width: '100%', height: 80 }} />
        <Typography variant="body2" noWrap>
          {name}
        </Typography>
        <Typography variant="body2" sx={{ display: 'flex', alignItems: 'center' }}>
          {`$ ${textOf(meal.mealPrice, 'printed')}`}
          {isPreorder(meal) && <StarIcon fontSize="small" aria-label="pre-order" />}
        </Typography>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <DeleteButton name={name} busy={busy} onDelete={onDelete} />
      </Box>
    </Box>
  );
}
