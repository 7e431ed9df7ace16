/*
 * Pins the stored form of the staff records: which keys `toJson` writes, in what order and of what
 * kind. The tables are text that `layout` turns into rows, and a single parameterised test pairs
 * them with a function that builds the matching class. `expectLayout` receives that function and
 * the rows, so the records are built through their real constructors. Adding, renaming or moving a
 * key in staff.ts therefore needs the same edit in its table here.
 */
import { describe, it } from 'vitest';
import { Staff, Note, AgentPay, DrivSched, Job, Notif, UHelp, UChat, UChatBox } from './staff.ts';
import { expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const staffLayout = layout(`
  staff_id         text
  staff_first_name text
  staff_last_name  text
  staff_email      text
  staff_street_1   text
  staff_street_2   text
  staff_city       text
  staff_state      text
  staff_zip        text
  staff_image      text
  staff_role       text
  staff_earning    float
  staff_category   text
  is_verified      bool
  is_blocked       bool
  created_on       time
  staff_etat       text
  staff_ville      text
  fcmToken         text
  staff_login      bool
  staff_payment    text
  staff_sal_str    text
  staff_salary     float
  staff_pay_date   time
  is_login         bool
  perms            list
  territory        list
`);

/**
 * The rows run in the same order as `NOTE_KEYS` in staffDesk.ts, so a change to the note's keys
 * has to be made in both places as well as in the class.
 */
const noteLayout = layout(`
  id           text
  staff_id     text
  urg_level    text
  is_private   bool
  is_completed bool
  status       text
  content      text
  created_on   time
  subject      text
  note_type    text
  send_to      text
  d_date       time
  from_staff   text
`);

const agentPayLayout = layout(`
  id             text
  staff_id       text
  staff_name     text
  staff_email    text
  payment_method text
  amountString   text
  created_on     time
  payer_id       text
  payer_name     text
  pay_date       time
  currency       text
  agent_sig      text
  sig_date       time
`);

/**
 * The `int` rows say more than the class does: `count`, `position`, `region` and `remain` are
 * plain `number` there, which would also admit fractions.
 */
const drivSchedLayout = layout(`
  id        text
  day       text
  from_time text
  to_time   text
  count     int
  is_avail  bool
  position  int
  schedType text
  state     text
  region    int
  city      text
  remain    int
`);

/**
 * `position` is text here but an int in the shift slot above, so rows can't be copied between the
 * two tables by key name. `pos_cos` is this table's one float.
 */
const jobLayout = layout(`
  id           text
  jobSlug      text
  created_on   time
  is_avail     bool
  title        text
  content      text
  salary       text
  position     text
  bizID        text
  state        text
  post_by      text
  city         text
  is_paid      bool
  end_time     time
  pos_cos      float
  pos_duration text
  posImg       text
  bizName      text
  zip          text
  has_link     bool
  job_link     text
  has_sound    bool
  sound_link   text
`);

const notifLayout = layout(`
  id          text
  created_on  time
  is_avail    bool
  title       text
  content     text
  state       text
  posImg      text
  focus_group text
  post_by     text
`);

const uHelpLayout = layout(`
  id         text
  created_on time
  en_tit     text
  en_vid     text
  fr_tit     text
  fr_vid     text
  kr_tit     text
  kr_vid     text
  es_tit     text
  es_vid     text
  complete   bool
`);

const uChatLayout = layout(`
  chat_id          text
  chatl_id         text
  chat_created     time
  chat_sender      text
  chat_sender_id   text
  chat_poc         text
  chat_receiver_id text
  chat_receiver    text
  is_accepted      bool
  is_completed     bool
  chat_cat         text
  chat_state       text
`);

const uChatBoxLayout = layout(`
  ub_id       text
  ub_content  text
  ub_sender   text
  ub_receiver text
  ubImage     text
  on_created  time
`);

describe('staff records', () => {
  // Typing the parameter as `never` lets constructors with different field types share one table,
  // because `never` is assignable to any of them. `as const` keeps the entries as tuples, so name,
  // rows and builder keep their own types.
  it.each([
    ['Staff', staffLayout, (f: never) => new Staff(f)],
    ['Note', noteLayout, (f: never) => new Note(f)],
    ['AgentPay', agentPayLayout, (f: never) => new AgentPay(f)],
    ['DrivSched', drivSchedLayout, (f: never) => new DrivSched(f)],
    ['Job', jobLayout, (f: never) => new Job(f)],
    ['Notif', notifLayout, (f: never) => new Notif(f)],
    ['UHelp', uHelpLayout, (f: never) => new UHelp(f)],
    ['UChat', uChatLayout, (f: never) => new UChat(f)],
    ['UChatBox', uChatBoxLayout, (f: never) => new UChatBox(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });
});
