/*
 * Checks the customer records against tables written out by hand. layout() turns each table into
 * rows, and the first suite passes those rows, with a function that builds the record, to
 * expectLayout. The second suite builds an account through newCustomerProfile and compares the map
 * from toJson with literal values, reusing the UserProfile rows for the key order. A key added to
 * a class therefore needs a row here, at the position it has in toJson.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/types.ts';
import { UserProfile, Address, UserDis, MakeDonation, RestoReview, Word, newCustomerProfile } from './customer.ts';
import { expectLayout, layout } from './layout.testing.ts';

// Layouts as documented: key, kind and, for classes with defaults, the default.
const userProfileLayout = layout(`
  id                     text
  username               text
  email                  text
  userImage              text
  firstName              text
  lastName               text
  user_total_order       int
  user_total_points      float
  user_total_tips        float
  user_total_driver_tips float
  user_total_resto_tips  float
  user_total_donations   float
  userStatus             text
  userStreet1            text
  userStreet2            text
  userCity               text
  userState              text
  userZip                text
  is_blocked             bool
  user_phone             text
  created_on             time
  rq_del                 bool
  true_account           bool
  account_code           text
  user_balance           float
  user_role              text
  fcmToken               text
  prefLang               text
  greeter_code           text
  greeter_counts         int
  staff_send_text        bool
  send_text_date         time
  user_order             bool
  user_order_date        time
`);

const addressLayout = layout(`
  id          text
  owner       text
  streetLine1 text
  streetLine2 text
  city        text
  state       text
  zipcode     text
`);

const userDisLayout = layout(`
  id         text
  code       text
  created_on time
`);

/**
 * The kind column keeps float apart from int, a difference the class cannot express: amount is a
 * plain number there.
 */
const makeDonationLayout = layout(`
  id     text
  donor  text
  amount float
`);

const restoReviewLayout = layout(`
  review_id        text
  review_created   time
  resto_review_num int
  resto_review_id  text
  user_review_id   text
  user_review_img  text
  show_info        text
  content          text
  userName         text
`);

const wordLayout = layout(`
  id          text
  quest       text
  wrd         text
  winnerName  text
  userImg     text
  winnerState text
  wrdLength   int
  created_on  time
  valid       bool
  review      int
  userID      text
  userPhone   text
`);

describe('customer records', () => {
  // Each entry is a title, its rows and a factory, and %s prints the title. The never parameter
  // lets one list hold factories for different classes, since never is assignable to whatever
  // field type a constructor asks for.
  it.each([
    ['UserProfile', userProfileLayout, (f: never) => new UserProfile(f)],
    ['Address', addressLayout, (f: never) => new Address(f)],
    ['UserDis', userDisLayout, (f: never) => new UserDis(f)],
    ['MakeDonation', makeDonationLayout, (f: never) => new MakeDonation(f)],
    ['RestoReview', restoReviewLayout, (f: never) => new RestoReview(f)],
    ['Word', wordLayout, (f: never) => new Word(f)],
  ] as const)('%s writes every key in layout order', (_name, rows, make) => {
    expectLayout(make, rows);
  });
});

describe('newCustomerProfile', () => {
  it('fills the sign-up values of every key the customer does not type', () => {
    const moment = new Timestamp(1_736_164_800_000);
    // The creator supplies these 13 keys; with the 21 fixed ones expected below they make up the
    // 34 rows of the UserProfile table.
    const typed = {
      id: 'uid-1',
      username: 'ana',
      email: 'ana@x.test',
      userImage: 'https://pictures.test/default.png',
      firstName: 'Ana',
      lastName: 'Pierre',
      userStreet1: '1 Main St',
      userStreet2: 'N/A',
      userCity: 'Miami',
      userState: 'Florida',
      userZip: '33101',
      user_phone: '3055550',
      account_code: '',
    };
    const doc = newCustomerProfile(typed, moment).toJson();
    // toEqual on objects ignores key order and treats a key holding undefined like an absent one,
    // so the keys are compared separately as an array, where order and presence both count.
    expect(Object.keys(doc)).toEqual(userProfileLayout.map((r) => r.key));
    // The expected values are literals, not read from the class, so changing a sign-up value in
    // newCustomerProfile fails here until this list is changed too.
    expect(doc).toEqual({
      ...typed,
      user_total_order: 0,
      user_total_points: 0,
      user_total_tips: 0,
      user_total_driver_tips: 0,
      user_total_resto_tips: 0,
      user_total_donations: 0,
      userStatus: '',
      is_blocked: false,
      created_on: moment,
      rq_del: false,
      true_account: false,
      user_balance: 0,
      user_role: 'normal',
      fcmToken: '',
      prefLang: 'English',
      greeter_code: '',
      greeter_counts: 0,
      staff_send_text: false,
      send_text_date: moment,
      user_order: false,
      user_order_date: moment,
    });
  });
});
