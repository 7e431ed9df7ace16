/*
 * Checks the key names, key order and values that the settings record classes write. Each table is
 * parsed by layout and handed to expectLayout, which passes one sample per row to the constructor
 * and expects the same samples back from toJson.
 */
import { describe, it } from 'vitest';
import { Contract, UserContract, Discount, PCR, Developer, DelRate } from './settings.ts';
import { expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const contractLayout = layout(`
  id           text
  c_code       text
  content      text
  conType      text
  owner        text
  created_on   time
  valid        bool
  date_invalid time
`);

const userContractLayout = layout(`
  id          text
  c_code      text
  userID      text
  conType     text
  owner       text
  created_on  time
  date_signed time
  signature   text
`);

const discountLayout = layout(`
  id         text
  amount     float
  rate       text
  owner      text
  ownerID    text
  start      text
  valid_to   text
  is_valid   bool
  coupCode   text
  location   text
  coupType   text
  dImg       text
  passLength text
`);

/**
 * `rate` is text here, while `amount`, `tab_rate` and `print_rate` are numbers, sampled as 2.25,
 * 5.25 and 6.25.
 */
const pcrLayout = layout(`
  id         text
  userID     text
  amount     float
  rate       text
  created_on time
  tab_rate   float
  print_rate float
`);

/**
 * The `num_` figures are text, each followed by its own `show_` flag; `driver_rate` is the one
 * float, sampled as 5.25.
 */
const developerLayout = layout(`
  id            text
  android_build text
  android_ver   text
  ios_build     text
  ios_ver       text
  driver_rate   float
  num_state     text
  show_state    bool
  num_biz       text
  show_biz      bool
  num_users     text
  show_users    bool
  num_drivers   text
  show_drivers  bool
  has_new       bool
  show_demo     bool
  show_job      bool
  show_splash   bool
  show_bottom   bool
`);

/**
 * `rate` is a float here, unlike the text `rate` of the discount and PCR tables, and is sampled as
 * 3.25.
 */
const delRateLayout = layout(`
  id         text
  created_on time
  state      text
  rate       float
`);

describe('settings records', () => {
  it.each([
    ['Contract', contractLayout, (f: never) => new Contract(f)],
    ['UserContract', userContractLayout, (f: never) => new UserContract(f)],
    ['Discount', discountLayout, (f: never) => new Discount(f)],
    ['PCR', pcrLayout, (f: never) => new PCR(f)],
    ['Developer', developerLayout, (f: never) => new Developer(f)],
    ['DelRate', delRateLayout, (f: never) => new DelRate(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    // None of these tables gives a default, so every key is passed in and no expectDefaults run is
    // needed.
    expectLayout(make, rows);
  });
});
