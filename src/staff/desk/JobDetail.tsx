/*
 * Shows one job posting from the document it is given, without reading anything further. Apply
 * passes through three gates in order: the posting must be marked as having a link, the link must
 * pass isJobLink, and the platform must manage to open it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { logFailure } from '../../app/reportFailure.ts';
import { isJobLink } from '../../records/staffDesk.ts';
import { textOf } from '../../records/text.ts';

/** One posting; "Apply" opens its link when it has a safe one. */
export function JobDetail({ job }: { job: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  const apply = async () => {
    // Only the boolean true counts; for a missing field or the text 'true' the tap ends here
    // without a message.
    if (job.has_link !== true) return;
    const link = textOf(job.job_link);
    // Another member typed it: only https, or the marketplace's own address.
    if (!isJobLink(link, window.location.origin)) {
      // Covers an empty link text too, if isJobLink turns it down; nothing has been launched at
      // this point.
      showSnackBar('This posting has no link that can be opened');
      return;
    }
    // A rejected launch is logged and turned into false, so it ends in the same message as a
    // launch that reports false.
    const opened = await platform.urls.launch(link).catch((e: unknown) => {
      logFailure('opening the link', e);
      return false;
    });
    if (!opened) showSnackBar(`Could not launch ${link}`);
  };
  return (
    <Screen bar={{ title: '', onBack: () => nav.pop() }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{textOf(job.title)}</Typography>
        <Typography sx={{ fontWeight: 'bold' }}>{`position: ${textOf(job.position)}`}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textOf(job.content)}</Typography>
        <Typography>{`Salary: ${textOf(job.salary)}`}</Typography>
        <Button variant="contained" onClick={() => void apply()}>
          Apply
        </Button>
      </Box>
    </Screen>
  );
}
