/*
 * Draws one restaurant's page from a local copy of its record and from the meals read for its
 * owner. The chosen type filters the meals and also picks the layout: cards for All, a
 * three-column grid for a single type. Writes run through separate work trackers, and their
 * results are merged into the local record or the list of deleted ids, so the page is up to date
 * without reopening it. The meals are read again after a deletion and after the meal form reports
 * that it stored something.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { EmptyMessage, LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { textOf } from '../../records/text.ts';
import { deleteMeal, mealsOf, updateRestoInfo, uploadRestoPicture } from './adminRestaurantsData.ts';
import {
  INFO_FIELDS,
  MEAL_VIEW_TYPES,
  adminPriceLine,
  choiceFace,
  emptyInfoForm,
  infoChanges,
  isPreorderMeal,
  mealsOfType,
  type InfoForm,
  type YesNo,
} from './restoOptionLogic.ts';
import { AdminRestoPayment } from './AdminRestoPayment.tsx';

/**
 * One restaurant's page: its header, its menu by type, and for the administrator the
 * Info dialog (address, phone, verification, opening) and the payouts.
 */
export function AdminRestoOption({ resto: given, role }: { resto: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Only the exact role admin counts. Anything else is handled as staff, which is also the role
  // then passed on to the schedule page.
  const admin = role === 'admin';
  // The values the Info update wrote stand over the map the page was opened with.
  const [resto, setResto] = useState<DocMap>(given);
  // The key for everything the page does with this restaurant: reading and deleting meals, storing
  // the picture and updating the info all go by the owner and not by a restaurant id.
  const owner = textOf(resto.restoOwner);
  const meals = usePageLoad(() => mealsOf(platform.db, owner));
  // Besides filtering, this value decides the layout further down, where it is compared with the
  // literal All. Renaming that entry would send the full menu into the grid.
  const [type, setType] = useState<string>('All');
  const [header, setHeader] = useState(true);
  const [infoOpen, setInfoOpen] = useState(false);
  // The function is passed without calling it, so React runs it once, for the first render. The
  // form starts blank because the stored values are shown as placeholders; Cancel leaves typed
  // text in place, and only a successful update empties it.
  const [info, setInfo] = useState<InfoForm>(emptyInfoForm);
  // Holds the meal that waits for confirmation and doubles as the open flag of the delete dialog:
  // null means closed.
  const [deleting, setDeleting] = useState<DocMap | null>(null);
  // Each kind of write has its own tracker, so a picture still uploading does not disable the
  // Update button of the Info dialog, nor the delete buttons.
  const infoWork = useWork();
  const pictureWork = useWork();
  // Picking happens outside the tracked work: the picture button is disabled only during the
  // upload, and leaving the picker without an image ends here with nothing to report. The picker
  // is asked for at most 512 by 512 at quality 75.
  const changePicture = async () => {
    const image = await platform.imagePicker.pickFromGallery({ maxWidth: 512, maxHeight: 512, quality: 75 });
    if (!image) return;
    await pictureWork.run('changing the picture', async () => {
      const address = await uploadRestoPicture(platform.db, platform.storage, owner, image, platform.clock.now());
      // Reached only when the upload succeeded, so a failure keeps the old picture. The update
      // works from the current record and not from the one seen when the picker opened, so info
      // saved in the meantime is not lost.
      setResto((r) => ({ ...r, restoImage: address }));
    });
  };
  // Shared by the confirmation dialog and the crosses in the grid: while one deletion runs, both
  // are disabled.
  const deleteWork = useWork();
  // Meals deleted here leave the page at once, before the meals are read again.
  const [deleted, setDeleted] = useState<string[]>([]);

  // Ids deleted on this page are taken out before the type filter, so a removed meal leaves the
  // cards, the grid and the count in the header together, without waiting for the new read. Until
  // the meals have arrived the list is empty rather than missing.
  const shown = mealsOfType(
    (meals.value ?? []).filter((m) => !deleted.includes(textOf(m.id))),
    type,
  );
  // Back to the list that opened the page, which reads again.
  const back = () => nav.pop();

  // The steps after the call run only if it succeeds. When it fails, the dialog stays open with
  // the typed text, ready for another attempt.
  const saveInfo = () =>
    void infoWork.run('updating the restaurant', async () => {
      const stored = await updateRestoInfo(platform.functions, infoChanges(owner, info));
      // Lays the returned fields over the record and keeps the others. The header and the
      // placeholders of the Info fields read from this record, so both show the new values at
      // once.
      setResto((r) => ({ ...r, ...stored }));
      setInfo(emptyInfoForm());
      setInfoOpen(false);
    });
  const removeMeal = (meal: DocMap) =>
    void deleteWork.run('deleting the meal', async () => {
      // Has to finish before the id is added below. If the deletion fails, the meal stays on the
      // page and the confirmation dialog stays open.
      await deleteMeal(platform.functions, owner, textOf(meal.id));
      // Comes before the reload so that the meal is gone even while the old list is still on
      // display. The id stays in the list for as long as the page lives, which does no harm once
      // the fresh read no longer contains it.
      setDeleted((d) => [...d, textOf(meal.id)]);
      setDeleting(null);
      meals.reload();
    });

  // The restaurant's own meal form; the meals are read again once it stored one.
  const openForm = async (meal?: DocMap) => {
    // The push resolves when the form page is closed, with the value that page gives back. Only an
    // exact true starts a new read; leaving the form in another way keeps the list as it is.
    // Called without a meal, it opens the form for a new one.
    if ((await nav.push(go.mealForm({ resto, meal, role }))) === true) meals.reload();
  };

  // The four words under the header, each with its action. Info and Payment do something only for
  // the administrator: for other roles the words are still drawn, but a click has no effect.
  // Review and Schedule open for both.
  const words: [string, () => void][] = [
    ['Info', () => admin && setInfoOpen(true)],
    ['Review', () => void nav.push(go.restaurantReviews({ restoOwner: owner }))],
    ['Payment', () => admin && void nav.push(<AdminRestoPayment resto={resto} role="admin" />)],
    ['Schedule', () => void nav.push(go.restaurantSchedule({ resto, role: admin ? 'admin' : 'staff' }))],
  ];

  return (
    <Screen
      bar={{
        title: textOf(resto.restoName),
        onBack: back,
        trailing: (
          <IconButton color="inherit" aria-label="Hide the header" onClick={() => setHeader(false)}>
            <CloseIcon />
          </IconButton>
        ),
      }}
      sx={{ p: 1, pb: 10 }}
    >
      {header && (
        <Box data-testid="resto-header">
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ButtonBase
              aria-label={pictureWork.busy ? 'Uploading the picture' : 'Restaurant picture: tap to change it'}
              disabled={pictureWork.busy}
              onClick={() => void changePicture()}
            >
              <Picture src={resto.restoImage} alt="Restaurant picture" sx={{ width: 110, height: 110 }} />
            </ButtonBase>
            <Box>
              <Typography>{textOf(resto.restoStreetAddress1)}</Typography>
              <Typography>{`${textOf(resto.restoCity)}, ${textOf(resto.restoState)} ${textOf(resto.restoZip)}`}</Typography>
              <Typography>{textOf(resto.resto_phone)}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography>{`Food Type: (${meals.value ? shown.length : 0})`}</Typography>
                <TextField
                  select
                  size="small"
                  value={type}
                  onChange={(e) => setType(e.target.value)}
                  slotProps={{ htmlInput: { 'aria-label': 'Food type' } }}
                >
                  {MEAL_VIEW_TYPES.map((t) => (
                    <MenuItem key={t} value={t}>
                      {t}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-around', my: 1 }}>
            {words.map(([word, onClick]) => (
              <Link key={word} component="button" onClick={onClick} underline="none">
                {word}
              </Link>
            ))}
          </Box>
        </Box>
      )}
      {meals.loading && <Loading label="Loading the meals" />}
      {meals.error !== null && <LoadFailed what="the meals" onRetry={meals.reload} />}
      {meals.value &&
        type === 'All' &&
        shown.map((m, i) => (
          <Box
            key={textOf(m.id) || i}
            data-testid="meal-card"
            onClick={() => void openForm(m)}
            sx={{
              display: 'flex',
              gap: 1,
              border: 1,
              borderColor: 'divider',
              borderRadius: 2,
              p: 1,
              mb: 1,
              cursor: 'pointer',
            }}
          >
            <Box sx={{ position: 'relative' }}>
              <Picture src={m.mealImage} alt={textOf(m.mealName)} sx={{ width: 80, height: 80 }} />
              {m.idReq === true && (
                <CameraAltIcon aria-label="ID required" sx={{ position: 'absolute', top: 0, right: 0 }} />
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 'bold' }}>{textOf(m.mealName)}</Typography>
                <IconButton
                  size="small"
                  aria-label={`Delete ${textOf(m.mealName)}`}
                  onClick={(e) => {
                    // The cross lies inside the card, whose own click opens the meal form. Without
                    // this line one tap would ask about the deletion and open the form as well.
                    e.stopPropagation();
                    // Only marks the meal; the deletion itself starts from the dialog, which names
                    // the meal and asks first.
                    setDeleting(m);
                  }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Box>
              {textOf(m.ingredient) !== '' && <Typography variant="body2">{`Ing: ${textOf(m.ingredient)}`}</Typography>}
              {textOf(m.option_note) !== '' && (
                <Typography variant="body2">{`option: ${textOf(m.option_note)}`}</Typography>
              )}
              {textOf(m.esp_note) !== '' && <Typography variant="body2">{`note: ${textOf(m.esp_note)}`}</Typography>}
              {/* The blanks are kept; a line of three sizes wraps at a phone's width. */}
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {adminPriceLine(m)}
              </Typography>
              {Array.isArray(m.avail_days) && m.avail_days.length > 0 && (
                <Typography variant="body2">{`Pre-order for: ${m.avail_days.map((d) => textOf(d)).join(', ')}`}</Typography>
              )}
            </Box>
          </Box>
        ))}
      {meals.value && type !== 'All' && shown.length === 0 && <EmptyMessage text={`No ${type} `} />}
      {meals.value && type !== 'All' && shown.length > 0 && (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {shown.map((m, i) => (
            <Box
              key={textOf(m.id) || i}
              data-testid="meal-cell"
              onClick={() => void openForm(m)}
              sx={{ position: 'relative', cursor: 'pointer' }}
            >
              <Picture src={m.mealImage} alt={textOf(m.mealName)} sx={{ width: '100%', height: 80 }} />
              {admin && (
                <IconButton
                  size="small"
                  aria-label={`Delete ${textOf(m.mealName)}`}
                  disabled={deleteWork.busy}
                  onClick={(e) => {
                    // As with the cards, the click must not reach the cell around the cross, or
                    // the form would open for the meal being deleted.
                    e.stopPropagation();
                    // The grid deletes straight away, without the question the cards ask. The
                    // later reset of the waiting meal changes nothing here, since none was set.
                    removeMeal(m);
                  }}
                  sx={{ position: 'absolute', top: 0, right: 0, bgcolor: 'background.paper' }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              )}
              <Typography variant="body2">{textOf(m.mealName)}</Typography>
              <Typography variant="body2">
                {`$ ${textOf(m.mealPrice)}`}
                {isPreorderMeal(m) && <StarIcon aria-label="Pre-order" fontSize="inherit" />}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Fab
        color="primary"
        aria-label="Add a meal"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        onClick={() => void openForm()}
      >
        <AddIcon />
      </Fab>

      <PageDialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogContent>
          <Typography>{`Do you want to delete ${textOf(deleting?.mealName)}?`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)}>Cancel</Button>
          <Button color="error" disabled={deleteWork.busy} onClick={() => deleting && removeMeal(deleting)}>
            Delete
          </Button>
        </DialogActions>
      </PageDialog>

      <PageDialog open={infoOpen} onClose={() => setInfoOpen(false)}>
        <DialogTitle>Info</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
          {INFO_FIELDS.map(([key, label]) => (
            <TextField
              key={key}
              size="small"
              placeholder={textOf(resto[key])}
              value={info.texts[key]}
              onChange={(e) => setInfo({ ...info, texts: { ...info.texts, [key]: e.target.value } })}
              slotProps={{ htmlInput: { 'aria-label': label } }}
            />
          ))}
          <YesNoChoice
            label={`Verified? ${choiceFace(info.verified, resto.is_verified)}`}
            name="Verified?"
            onChange={(v) => setInfo({ ...info, verified: v })}
          />
          <YesNoChoice
            label={`Open?${choiceFace(info.opened, resto.is_opened)}`}
            name="Open?"
            onChange={(v) => setInfo({ ...info, opened: v })}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setInfoOpen(false)}>Cancel</Button>
          <Button variant="contained" color="success" disabled={infoWork.busy} onClick={saveInfo}>
            Update
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}

/** A yes/no drop-down whose face is its label. */
function YesNoChoice({ label, name, onChange }: { label: string; name: string; onChange: (v: YesNo) => void }) {
  // The select's own value stays empty; the chosen answer lives in the Info form and comes back
  // through the label. displayEmpty is needed because MUI otherwise skips renderValue for an empty
  // value and the face would be blank. As the value never equals an option, picking the same
  // answer twice still calls onChange. The fixed name gives the field a steady accessible name
  // while its face changes.
  return (
    <TextField
      select
      size="small"
      value=""
      onChange={(e) => onChange(e.target.value as YesNo)}
      slotProps={{
        htmlInput: { 'aria-label': name },
        select: { displayEmpty: true, renderValue: () => label },
      }}
    >
      <MenuItem value="yes">yes</MenuItem>
      <MenuItem value="no">no</MenuItem>
    </TextField>
  );
}
