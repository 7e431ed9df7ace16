/*
 * Shows the form for a new meal and stores the result. The controls of MealForm.tsx edit one draft
 * held here; on Create the draft is checked, turned into a meal and handed to `createMeal`, which
 * also updates the restaurant's meal flags. A refused draft only sets the message, and the page
 * closes after the write has succeeded. The role changes wording, choices and layout, while the
 * path to the database stays the same.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { useWork } from '../../app/useWork.ts';
import { textOf } from '../../records/text.ts';
import { createMeal } from '../restaurantSetupData.ts';
import {
  MEAL_TYPES,
  OFFICE_MEAL_TYPES,
  PREORDER_CHOICES,
  PRICE_MESSAGE,
  createProblem,
  emptyDraft,
  isOfficeRole,
  newMeal,
  type MealDraft,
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
 * The form for a new meal, of the owner (no role) or of the back office (role "admin" or
 * "staff", which adds the ID toggle and words a few controls its own way); pops with true
 * once the meal is stored.
 */
export function AddMeal({ resto, role }: { resto: DocMap; role?: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const office = isOfficeRole(role);
  // The initializer function runs once, so the clock is read when the form opens; `newMeal` gets
  // that moment, however long the user takes to press Create.
  const [openedAt] = useState(() => platform.clock.now());
  const [draft, setDraft] = useState<MealDraft>(() => emptyDraft(office));
  // Raised and lowered by `PictureBox`. It disables Create during an upload; otherwise the meal
  // could be stored before its picture address has arrived.
  const [uploading, setUploading] = useState(false);
  const { busy: saving, run } = useWork();
  const [message, setMessage] = useState<string | null>(null);
  // Merges into the latest draft, not the one seen at render. A picture upload may end many
  // keystrokes after it began, and with a captured draft its address would overwrite the text
  // typed meanwhile.
  const set = (change: Partial<MealDraft>) => setDraft((d) => ({ ...d, ...change }));
  const owner = textOf(resto.restoOwner);

  const create = async () => {
    // Refusal has two stages: `createProblem` names a problem, and a draft it lets through can
    // still give no meal from `newMeal`, which then shows the price message. Nothing has been
    // written in either case.
    const problem = createProblem(draft);
    const meal = problem === null ? newMeal(draft, openedAt) : null;
    if (!meal) return setMessage(problem ?? PRICE_MESSAGE);
    // Clears the refusal of an earlier attempt, so it does not stay on screen while the meal is
    // being stored.
    setMessage(null);
    await run(
      'creating the meal',
      async () => {
        await createMeal(platform.db, owner, meal);
        // Reached only when `createMeal` resolves; if it throws, the form stays open with its
        // draft. The value true tells the page below that a meal was added, whereas the back
        // button pops without a value.
        nav.pop(true);
      },
      { keepBusy: true },
    );
  };

  const sizesLabel = office ? 'more sizes?' : 'more than one size?';
  // Built once and placed at one of two spots: after the ingredient for the office, below the
  // switches for the owner. Switching the option off hides the field but keeps its text in the
  // draft.
  const option = draft.hasOption && (
    <Field
      label={office ? 'Option' : 'What are the option?'}
      value={draft.optionNote}
      onChange={(v) => set({ optionNote: v })}
    />
  );
  // Fields come and go with the draft: the size row replaces the single price when `sizes` is on,
  // and the weekdays show unless `canPreorder` is "no". Hiding a field does not reset it, so a
  // single price of "5" is back after sizes are turned on and off again.
  return (
    <Screen bar={{ title: 'Add Meal', onBack: () => nav.pop() }}>
      <FormBody>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PictureBox address={draft.mealImage} onUploaded={(a) => set({ mealImage: a })} onBusy={setUploading} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Field label="Meal Name" value={draft.mealName} onChange={(v) => set({ mealName: v })} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2">Item Type:</Typography>
              <Choice
                label="Item Type"
                value={draft.mealType}
                entries={office ? OFFICE_MEAL_TYPES : MEAL_TYPES}
                onChange={(v) => set({ mealType: v })}
              />
            </Box>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2">{sizesLabel}</Typography>
          <Choice
            label={sizesLabel}
            value={draft.sizes ? 'yes' : 'no'}
            entries={['yes', 'no']}
            onChange={(v) => set({ sizes: v === 'yes' })}
            width={70}
          />
          {!draft.sizes &&
            (office ? (
              <Field name="price" hint="0.00" value={draft.single} onChange={(v) => set({ single: v })} />
            ) : (
              <Field label="mealPrice" value={draft.single} onChange={(v) => set({ single: v })} />
            ))}
          {office && <IdToggle on={draft.idReq} onToggle={() => set({ idReq: !draft.idReq })} />}
        </Box>
        {draft.sizes && <SizeRow draft={draft} set={set} />}
        <Field label="Ingredient" value={draft.ingredient} onChange={(v) => set({ ingredient: v })} multiline />
        {office && option}
        <Field label="Note" value={draft.note} onChange={(v) => set({ note: v })} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <LabelledSwitch
            label={office ? 'Show?' : 'Display?'}
            checked={draft.display}
            onChange={(v) => set({ display: v })}
          />
          <LabelledSwitch label="Option?" checked={draft.hasOption} onChange={(v) => set({ hasOption: v })} />
          <Typography variant="body2">Order?</Typography>
          <Choice
            label="Order?"
            value={draft.canPreorder}
            entries={PREORDER_CHOICES}
            onChange={(v) => set({ canPreorder: v })}
            width={80}
          />
        </Box>
        {!office && option}
        {draft.canPreorder !== 'no' && <WeekdayChips days={draft.days} onChange={(days) => set({ days })} />}
        <FormMessage text={message} />
        <SubmitButton
          label="Create"
          color={office ? 'success' : undefined}
          disabled={uploading || saving}
          onClick={() => void create()}
        />
      </FormBody>
    </Screen>
  );
}
