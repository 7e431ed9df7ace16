import Typography from '@mui/material/Typography';
import { PlaceholderPage } from '../app/Placeholders.tsx';

/** The job board "Job Center" (placeholder); takes the role word. */
export function StaffJob({ role }: { role: string }) {
  return (
    <PlaceholderPage title="Job Center">
      <Typography>{role}</Typography>
    </PlaceholderPage>
  );
}
