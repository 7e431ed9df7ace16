/*
 * Edits one stored meal through one of two forms, chosen by role. Each form keeps its input in
 * local state, has mealLogic.ts turn it into a set of changes, and passes the result to a shared
 * hook that either stores it and leaves the screen or shows the price message. The owner's form
 * starts filled from the meal, whereas the office form starts empty and is merged with the stored
 * values on saving. In both, Update is disabled while a picture is uploading or a save is running.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap, UpdateMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { useWork } from '../../app/useWork.ts';
import { textOf } from '../../records/text.ts';
import { updateMeal } from '../restaurantSetupData.ts';
import { decimalText } from '../../domain/numbers.ts';
import {
  MEAL_TYPES,
  OFFICE_EDIT_CHIPS,
  OFFICE_MEAL_TYPES,
  PRICE_MESSAGE,
  draftOf,
  emptyOfficeEdit,
  idShown,
  isOfficeRole,
  mealChanges,
  officeMealChanges,
  type MealDraft,
  type OfficeEdit,
  type Untouched,
} from './mealLogic.ts';
import {
  Choice,
  Field,
  FormBody,
  FormMessage,
  IdToggle,
  LabelledSwitch,
  PictureBox,
  SizeRow,
  SubmitButton,
  WeekdayChips,
} from './MealForm.tsx';

/**
 * The form for one stored meal, of the owner (no role) or of the back office (role "admin"
 * or "staff"); pops with true once the change is stored.
 */
export function UpdateMeal({ meal, resto, role }: { meal: DocMap; resto: DocMap; role?: string }) {
  // The two forms are separate components because their states differ in shape; this one calls no
  // hooks, so branching before them is allowed.
  if (isOfficeRole(role)) return <OfficeUpdateMeal meal={meal} resto={resto} />;
  return <OwnerUpdateMeal meal={meal} resto={resto} />;
}

/**
 * Stores a meal's changes and goes back; `null` changes (a price not written as one)
 * are told instead. `display` is the shown choice when the form names it.
 */
function useMealUpdate(meal: DocMap, resto: DocMap) {
  const platform = usePlatform();
  const nav = useNav();
  const { busy: saving, run } = useWork();
  const [message, setMessage] = useState<string | null>(null);
  // Takes the result of either form's conversion. Null means that some price text could not be
  // read, and then nothing is written, not even the fields that were fine.
  const saveChanges = async (update: { changes: UpdateMap; display?: boolean | null } | null) => {
    if (!update) return setMessage(PRICE_MESSAGE);
    // Removes the refusal of an earlier try, so a corrected price is not saved with the old
    // message still on screen.
    setMessage(null);
    await run(
      'updating the meal',
      async () => {
        // The name passed beside the changes is the loaded one, not the typed one. After a rename
        // from Taco to Tacos the call therefore carries both, the new name in the changes and the
        // old one here.
        await updateMeal(
          platform.db,
          textOf(resto.restoOwner),
          textOf(meal.id),
          update.changes,
          textOf(meal.mealName),
          update.display,
        );
        // Reached only when the store has resolved, so a failed one leaves the form open with its
        // input. The value true sets this exit apart from the back arrow and Cancel, which pop
        // without a value.
        nav.pop(true);
      },
      { keepBusy: true },
    );
  };
  return { saving, message, saveChanges };
}

/**
 * The single price field follows the stored has_sizes, while the size row follows the switch in
 * the draft. Switching sizes off on a sized meal therefore hides the row without showing the
 * single field, and the price that draftOf put in draft.single is used: a stored 5 is saved as 5
 * with the text 5.0.
 */
function OwnerUpdateMeal({ meal, resto }: { meal: DocMap; resto: DocMap }) {
  const nav = useNav();
  // Built from the meal once, on the first render, so a new meal prop does not replace edits in
  // progress.
  const [draft, setDraft] = useState<MealDraft>(() => draftOf(meal));
  // Decides only whether the weekday chips are shown. It is kept outside the draft, and the days
  // already in the draft are saved whether or not the chips were opened.
  const [askPreorder, setAskPreorder] = useState('no');
  // Reported by the picture box. Update waits for it, since saving earlier would store the
  // previous picture address.
  const [uploading, setUploading] = useState(false);
  const { saving, message, saveChanges } = useMealUpdate(meal, resto);
  // Merges into the latest draft, not the one of the render that created the callback, so an
  // upload that ends late keeps what was typed meanwhile.
  const set = (change: Partial<MealDraft>) => setDraft((d) => ({ ...d, ...change }));
  const takesPreorders = textOf(resto.acpt_sched) === 'preorders';

  const save = () => {
    const changes = mealChanges(draft, meal);
    // A null from mealChanges passes through the && unchanged and reaches the hook as a refusal.
    // The display choice is not named separately here, unlike in the office form, whose update
    // carries it beside the changes.
    return saveChanges(changes && { changes });
  };

  return (
    <Screen bar={{ title: 'UPDATE MEAL', onBack: () => nav.pop() }}>
      <FormBody>
        {takesPreorders && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2">Do you want to set up this meal for pre order</Typography>
            <Choice
              label="pre order"
              value={askPreorder}
              entries={['no', 'yes']}
              onChange={setAskPreorder}
              width={70}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PictureBox address={draft.mealImage} onUploaded={(a) => set({ mealImage: a })} onBusy={setUploading} round />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Field label="Meal Name" value={draft.mealName} onChange={(v) => set({ mealName: v })} />
            <Choice
              label="Item Type"
              value={draft.mealType}
              entries={MEAL_TYPES}
              onChange={(v) => set({ mealType: v })}
            />
            {meal.has_sizes !== true && (
              <Field label="mealPrice" value={draft.single} onChange={(v) => set({ single: v })} />
            )}
          </Box>
        </Box>
        <Field label="Ingredient" value={draft.ingredient} onChange={(v) => set({ ingredient: v })} multiline />
        <Field label="Note" value={draft.note} onChange={(v) => set({ note: v })} />
        {(meal.has_option === true || draft.hasOption) && (
          <Field label="Option" value={draft.optionNote} onChange={(v) => set({ optionNote: v })} />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <LabelledSwitch label="Show" checked={draft.display} onChange={(v) => set({ display: v })} />
          <LabelledSwitch label="Option?" checked={draft.hasOption} onChange={(v) => set({ hasOption: v })} />
          <LabelledSwitch label="Sizes?" checked={draft.sizes} onChange={(v) => set({ sizes: v })} />
        </Box>
        {takesPreorders && askPreorder === 'yes' && (
          <WeekdayChips days={draft.days} onChange={(days) => set({ days })} />
        )}
        {draft.sizes && <SizeRow draft={draft} set={set} />}
        <FormMessage text={message} />
        <SubmitButton label="Update" disabled={uploading || saving} onClick={() => void save()} />
      </FormBody>
    </Screen>
  );
}

/**
 * The value 'mam' marks a choice nobody has touched; the stored state is shown in its place. With
 * sizes at 'mam' on a sized meal the box reads yes, while a picked no is shown as no.
 */
const shownChoice = (choice: Untouched, untouched: string) => (choice === 'mam' ? untouched : choice);
/**
 * Narrows the plain string of the choice box to the three allowed values. The display and option
 * boxes show true or false while untouched, and either of these would count as untouched again,
 * not as a pick.
 */
const pickChoice = (v: string): Untouched => (v === 'yes' || v === 'no' ? v : 'mam');

/**
 * The back office's editing form: its fields start empty with the stored values as hints,
 * and what is left empty or untouched keeps its stored value.
 */
function OfficeUpdateMeal({ meal, resto }: { meal: DocMap; resto: DocMap }) {
  const nav = useNav();
  // Starts without looking at the meal; the stored values appear only as hints or as the shown
  // choice. A meal type of 'All' likewise means untouched, so the stored type is displayed for it
  // and kept on saving.
  const [edit, setEdit] = useState<OfficeEdit>(emptyOfficeEdit);
  const [uploading, setUploading] = useState(false);
  const { saving, message, saveChanges } = useMealUpdate(meal, resto);
  // Each change is laid over the latest state, so the fields that were not touched keep the empty
  // or 'mam' value by which officeMealChanges recognises them.
  const set = (change: Partial<OfficeEdit>) => setEdit((e) => ({ ...e, ...change }));
  // The single price field shows only for a meal stored without sizes. The size row shows for a
  // meal stored with them or once yes is picked, so picking yes on a single-price meal shows both,
  // and picking no on a sized meal leaves the row in place.
  const storedSizes = meal.has_sizes === true;
  // Reads a stored number for the price hints. A missing or non-numeric value becomes 0, so the
  // toFixed calls below cannot throw: without a price3 the third hint is 0.00. This serves display
  // only; officeMealChanges gets the raw meal and refuses a price stored as text.
  const number = (key: string) => (typeof meal[key] === 'number' ? (meal[key] as number) : 0);

  // Needs the meal as well as the edit, because the stored values fill in whatever was left
  // untouched.
  const save = () => saveChanges(officeMealChanges(edit, meal));

  return (
    <Screen bar={{ title: 'UPDATE MEAL', onBack: () => nav.pop() }}>
      <FormBody>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PictureBox
            address={textOf(meal.mealImage)}
            onUploaded={(a) => set({ mealImage: a })}
            onBusy={setUploading}
            round
          />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Field
              name="Meal Name"
              hint={textOf(meal.mealName)}
              value={edit.mealName}
              onChange={(v) => set({ mealName: v })}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2">Food:</Typography>
              <Choice
                label="Food"
                value={edit.mealType === 'All' ? textOf(meal.mealType) : edit.mealType}
                entries={OFFICE_MEAL_TYPES}
                onChange={(v) => set({ mealType: v })}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2">Sizes?</Typography>
          <Choice
            label="Sizes?"
            value={shownChoice(edit.sizes, storedSizes ? 'yes' : 'no')}
            entries={['no', 'yes']}
            onChange={(v) => set({ sizes: pickChoice(v) })}
            width={70}
          />
          {!storedSizes && (
            <Field
              name="price"
              hint={decimalText(number('mealPrice'))}
              value={edit.single}
              onChange={(v) => set({ single: v })}
            />
          )}
          <IdToggle on={idShown(edit, meal)} onToggle={() => set({ idReq: !idShown(edit, meal) })} />
        </Box>
        {(edit.sizes === 'yes' || storedSizes) && (
          <SizeRow
            draft={edit}
            set={set}
            shownCode={(code, slot) => (code === 'R' ? textOf(meal[`siz${slot + 1}`]) : code)}
            hints={[number('mealPrice').toFixed(2), number('price2').toFixed(2), number('price3').toFixed(2)]}
          />
        )}
        <Field
          name="Ingredient"
          hint={`Ing: ${textOf(meal.ingredient)}`}
          value={edit.ingredient}
          onChange={(v) => set({ ingredient: v })}
          multiline
        />
        <Field
          name="Note"
          hint={`Note: ${textOf(meal.esp_note)}`}
          value={edit.note}
          onChange={(v) => set({ note: v })}
        />
        <Field
          name="Option"
          hint={`option: ${textOf(meal.option_note)}`}
          value={edit.optionNote}
          onChange={(v) => set({ optionNote: v })}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography variant="body2">Display?</Typography>
          <Choice
            label="Display?"
            value={shownChoice(edit.display, String(meal.display === true))}
            entries={['no', 'yes']}
            onChange={(v) => set({ display: pickChoice(v) })}
            width={80}
          />
          <Typography variant="body2">Option?</Typography>
          <Choice
            label="Option?"
            value={shownChoice(edit.option, String(meal.has_option === true))}
            entries={['no', 'yes']}
            onChange={(v) => set({ option: pickChoice(v) })}
            width={80}
          />
        </Box>
        <WeekdayChips days={edit.days} onChange={(days) => set({ days })} chips={OFFICE_EDIT_CHIPS} split />
        <FormMessage text={message} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
          <SubmitButton label="Cancel" color="error" onClick={() => nav.pop()} />
          <SubmitButton label="Update" color="success" disabled={uploading || saving} onClick={() => void save()} />
        </Box>
      </FormBody>
    </Screen>
  );
}
