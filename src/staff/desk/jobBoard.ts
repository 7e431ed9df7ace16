// The job board's rules, without React.
import type { DocMap, Timestamp } from '../../platform/types.ts';
import { Job } from '../../records/staff.ts';
import { textOf } from '../../records/text.ts';

/** Content shown in a list row: at most 100 characters, then "  ...". */
export const jobSummary = (content: string) => (content.length <= 100 ? content : `${content.slice(0, 100)}  ...`);

/** The cost typed: 0 when empty, the decimal number typed, else null (nothing is written). */
export function costOf(text: string): number | null {
  if (text === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text.trim())) return null;
  return Number(text);
}

/** The restaurants offered as a posting's business under the filter word. */
export function businessChoices(restos: DocMap[], filter: string, territory: string[]): DocMap[] {
  return restos.filter(
    (r) =>
      filter === 'all' ||
      (filter === 'my territory' && territory.includes(textOf(r.restoState))) ||
      filter === textOf(r.restoState),
  );
}

export interface JobForm {
  title: string;
  bizName: string;
  salary: string;
  city: string;
  zip: string;
  position: string;
  cost: string;
  content: string;
  link: string;
  bizID: string;
  state: string;
  avail: string;
  paid: string;
  duration: string;
  hasLink: boolean;
}

export const EMPTY_JOB_FORM: JobForm = {
  title: '',
  bizName: '',
  salary: '',
  city: '',
  zip: '',
  position: '',
  cost: '',
  content: '',
  link: '',
  bizID: '',
  state: 'state',
  avail: 'no',
  paid: 'no',
  duration: 'month',
  hasLink: false,
};

export const DURATIONS = ['month', '3 months', 'as long as'] as const;

/** The posting of the form; null when the cost is no number. */
export function newJob(id: string, f: JobForm, postBy: string, now: Timestamp): Job | null {
  const cost = costOf(f.cost);
  if (cost === null) return null;
  return new Job({
    id,
    jobSlug: '_jobSlug',
    created_on: now,
    is_avail: f.avail === 'yes',
    title: f.title,
    content: f.content,
    salary: f.salary,
    position: f.position,
    bizID: f.bizID,
    state: f.state,
    post_by: postBy,
    city: f.city,
    is_paid: f.paid === 'yes',
    end_time: now,
    pos_cos: cost,
    pos_duration: f.duration,
    posImg: '_posImg',
    bizName: f.bizName,
    zip: f.zip,
    has_link: f.hasLink,
    job_link: f.link,
    has_sound: false,
    sound_link: '',
  });
}
