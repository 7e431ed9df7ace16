/*
 * Lists the staff members for the administrator or a verified supervisor and opens a member's page
 * on a press. `mayOpen` decides first, and the staff are read only after it agrees; a refusal
 * travels as null through the load to the `NotForYou` view. The loaded value carries a count
 * beside the rows because the signed-in account is counted but not listed. Coming back from a
 * member's page triggers the load again, access check included.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CircleIcon from '@mui/icons-material/Circle';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReloadOnReturn } from '../../app/useReloadOnReturn.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { checkId } from '../../platform/wire.ts';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { staffRecords } from './peopleData.ts';
import { AdminStaffOption } from './AdminStaffOption.tsx';

/** Whether the signed-in account may use the staff screens with the role. */
async function mayOpen(platform: ReturnType<typeof usePlatform>, role: string): Promise<boolean> {
  // The administrator is judged by the user record, while every other role falls through to the
  // checks on the `staffs` record below.
  if (role === 'admin') return accessOf(await ownUserRecord(platform)) === 'admin';
  const uid = platform.auth.currentUser()?.uid;
  // Without a signed-in account there is no id to build the path from, so the answer is no before
  // any read.
  if (!uid) return false;
  const own = (await platform.db.get(`staffs/${checkId(uid)}`)).data;
  // Both conditions are strict. A missing staff record, an absent `is_verified` or a `staff_role`
  // in another letter case all give false.
  return own?.is_verified === true && own.staff_role === 'Supervisor';
}

/** The staff members: for the administrator, and for a supervisor (who is not listed). */
export function AdminStaff({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const load = usePageLoad(async () => {
    // Null stands for "not allowed" and must stay distinct from an object with an empty `staff`
    // array, which would show an empty list.
    if (!(await mayOpen(platform, role))) return null;
    const all = await staffRecords(platform);
    const uid = platform.auth.currentUser()?.uid;
    // The count is taken before the filter. With 12 records, one of them the supervisor's own, the
    // title says 12 and 11 rows follow. An account whose id matches no `staff_id` sees all of
    // them.
    return { count: all.length, staff: all.filter((s) => s.staff_id !== uid) };
  });
  // Saved permissions reach the staff member's page when it is opened again.
  useReloadOnReturn(load.reload);

  // Only an `is_login` of exactly false turns the dot red; a record without the field shows as
  // signed in. Salary and bonus are read with the "printed" form of `textOf`, unlike the other
  // fields. A `territory` that is not an array prints as "[]".
  return (
    <Screen
      bar={{
        title: `Staffs (${load.value?.count ?? 0})`,
        // Leaves by a reset to the home of the role the page was opened with, so the two kinds of
        // user return to different places.
        onBack: () => nav.reset(role === 'admin' ? go.homeFor('admin') : go.homeFor('staff')),
      }}
    >
      <Loaded load={load} what="the staff">
        {(page) =>
          page === null ? (
            <NotForYou />
          ) : (
            <List>
              {page.staff.map((s, i) => (
                <ListItemButton
                  key={textOf(s.staff_id) || i}
                  divider
                  data-testid="staff-row"
                  onClick={() => void nav.push(<AdminStaffOption staff={s} role={role} />)}
                  sx={{ gap: 1.5, alignItems: 'flex-start' }}
                >
                  <CircleIcon
                    color={s.is_login === false ? 'error' : 'success'}
                    aria-label={s.is_login === false ? 'signed out' : 'signed in'}
                  />
                  <Box>
                    <Typography sx={{ fontWeight: 'bold' }}>
                      {`${textOf(s.staff_first_name)} ${textOf(s.staff_last_name)}`}
                    </Typography>
                    <Typography variant="body2">
                      {`Salary: $ ${textOf(s.staff_salary, 'printed')} | Bonus: $ ${textOf(s.staff_earning, 'printed')} `}
                    </Typography>
                    <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
                      {` ${textOf(s.staff_city)}, ${textOf(s.staff_state)} \n ${textOf(s.staff_email)}`}
                    </Typography>
                    <Typography variant="body2">
                      {`[${Array.isArray(s.territory) ? s.territory.map((x) => textOf(x)).join(', ') : ''}]`}
                    </Typography>
                  </Box>
                </ListItemButton>
              ))}
            </List>
          )
        }
      </Loaded>
    </Screen>
  );
}
