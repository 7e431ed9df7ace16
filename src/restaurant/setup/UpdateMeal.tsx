import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { useWork } from '../../app/useWork.ts';
import { textOf } from '../../records/text.ts';
import { updateMeal } from '../restaurantSetupData.ts';
import { MEAL_TYPES, PRICE_MESSAGE, draftOf, mealChanges, type MealDraft } from './mealLogic.ts';
import {
  Choice,
  Field,
  FormBody,
  FormMessage,
  LabelledSwitch,
  PictureBox,
  SizeRow,
  SubmitButton,
  WeekdayChips,
} from './MealForm.tsx';

/** The owner's form for one stored meal; pops with true once the change is stored. */
export function UpdateMeal({ meal, resto }: { meal: DocMap; resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const [draft, setDraft] = useState<MealDraft>(() => draftOf(meal));
  const [askPreorder, setAskPreorder] = useState('no');
  const [uploading, setUploading] = useState(false);
  const { busy: saving, run } = useWork();
  const [message, setMessage] = useState<string | null>(null);
  const set = (change: Partial<MealDraft>) => setDraft((d) => ({ ...d, ...change }));
  const takesPreorders = textOf(resto.acpt_sched) === 'preorders';

  const save = async () => {
    const changes = mealChanges(draft, meal);
    if (!changes) return setMessage(PRICE_MESSAGE);
    setMessage(null);
    await run(
      'updating the meal',
      async () => {
        await updateMeal(platform.db, textOf(resto.restoOwner), textOf(meal.id), changes, textOf(meal.mealName));
        nav.pop(true);
      },
      { keepBusy: true },
    );
  };

  return (
    <Screen bar={{ title: 'UPDATE MEAL', onBack: () => nav.pop() }}>
      <FormBody>
        {takesPreorders && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2">Do you want to set up this meal for pre order</Typography>
            <Choice label="pre order" value={askPreorder} entries={['no', 'yes']} onChange={setAskPreorder} width={70} />
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <PictureBox address={draft.mealImage} onUploaded={(a) => set({ mealImage: a })} onBusy={setUploading} round />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Field label="Meal Name" value={draft.mealName} onChange={(v) => set({ mealName: v })} />
            <Choice label="Item Type" value={draft.mealType} entries={MEAL_TYPES} onChange={(v) => set({ mealType: v })} />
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
        {takesPreorders && askPreorder === 'yes' && <WeekdayChips draft={draft} set={set} />}
        {draft.sizes && <SizeRow draft={draft} set={set} />}
        <FormMessage text={message} />
        <SubmitButton label="Update" disabled={uploading || saving} onClick={() => void save()} />
      </FormBody>
    </Screen>
  );
}
