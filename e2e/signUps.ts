// Signing up a new account as a person does, from the sign-up chooser to its first home.
import { expect, type Page } from '@playwright/test';
import { confirmMailedCode, openSignUp } from './outbox.ts';

/**
 * Page tops may be stacked in the document; the last one is used. Helpers that keep the result in
 * `form` hold a locator, which is looked up again at every action.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

/** Opens the customer sign-up, fills its form and submits it. */
export async function fillCustomerForm(page: Page, email: string, password: string): Promise<void> {
  await openSignUp(page, 'Customer');
  const form = top(page);
  await form.getByLabel('First Name').fill('Ana');
  await form.getByLabel('Last Name').fill('Pierre');
  await form.getByLabel('Username').fill('ana');
  await form.getByLabel('Phone Number').fill('3055550100');
  await form.getByLabel('Address', { exact: true }).fill('1 Main St');
  await form.getByLabel('City').fill('Miami');
  await form.getByRole('combobox', { name: 'state' }).click();
  // The option is sought on the whole page and not inside the form, so it is found wherever the
  // open list is placed.
  await page.getByRole('option', { name: 'Florida' }).click();
  await form.getByLabel('ZipCode').fill('33101');
  await form.getByLabel('Email').fill(email);
  // Labels match by substring unless exact is set: 'Password' would also match 'Confirm Your
  // Password', and filling two matches at once fails.
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Your Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Submit' }).click();
}

/**
 * Signs up a customer to the end: the filled form is submitted, its dialog continued, and the code
 * mailed to the address confirmed. The address must therefore be the same one throughout.
 */
export async function signUpCustomer(page: Page, email: string, password: string): Promise<void> {
  await fillCustomerForm(page, email, password);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await confirmMailedCode(page, email);
}

/** A staff applicant's sign-up: it ends on the sign-in screen, unverified. */
export async function signUpStaff(page: Page, email: string, password: string): Promise<void> {
  await openSignUp(page, 'Staff');
  const form = top(page);
  await form.getByLabel('First Name').fill('Paul');
  await form.getByLabel('Last Name').fill('Michel');
  await form.getByLabel('Enter Phone').fill('3055550166');
  await form.getByLabel('Enter Email').fill(email);
  await form.getByLabel('Enter Password').fill(password);
  await form.getByLabel('Confirm Password').fill(password);
  await form.getByRole('button', { name: 'Sign Up' }).click();
  // Unlike the other sign-ups here, this one asks for no mailed code; the wait for Login below is
  // what shows that it has ended.
  await page.getByRole('dialog', { name: 'Info' }).getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
}

/**
 * Signs up a grocery store, from the chooser to the mailed code. The contract is signed inside
 * this method because its opener is found by label here, while signContract looks for a button;
 * the closing steps are the shared ones of finishSignUp.
 */
export async function signUpStore(page: Page, email: string, password: string): Promise<void> {
  await openSignUp(page, 'Grocery');
  const form = top(page);
  await form.getByLabel('First Name').fill('Lise');
  await form.getByLabel('Last Name').fill('Joseph');
  await form.getByLabel('Phone Number').fill('3055550199');
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Enter Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Password', { exact: true }).fill(password);
  await form.getByLabel('store name').fill('Lise Market');
  // Exact matching keeps the bare '#' from matching a longer label that contains it.
  await form.getByLabel('#', { exact: true }).fill('40');
  await form.getByLabel('street address').fill('NE 54th St');
  await form.getByLabel('City', { exact: true }).fill('Miami');
  await form.getByLabel('zip', { exact: true }).fill('33137');
  await form.getByLabel('Click here to view contract').click();
  const contract = page.getByRole('dialog', { name: 'Contract' });
  await contract.getByLabel('Sign your name here').fill('Lise Joseph');
  await contract.getByRole('button', { name: 'Submit' }).click();
  // Signing the contract leads to the Summary dialog, which finishSignUp submits before it handles
  // the notice and the code.
  await finishSignUp(page, 'Summary', email);
}

/** Opens the restaurant sign-up and fills its form; the state is chosen from its list. */
export async function fillRestaurantForm(
  page: Page,
  email: string,
  password: string,
  name: string,
  phone = '3055550188',
): Promise<void> {
  // The form is left filled but not submitted. Signing the contract is the caller's next step,
  // which lets a test pass a bad phone, such as the nine-digit 305555018, and see it refused.
  await openSignUp(page, 'Restaurant');
  const form = top(page);
  await form.getByLabel('First Name').fill('Nadia');
  await form.getByLabel('Last Name').fill('Celestin');
  await form.getByLabel('Phone').fill(phone);
  await form.getByLabel('Business Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Confirm Your Password', { exact: true }).fill(password);
  await form.getByLabel('Business Name').fill(name);
  await form.getByLabel('Street Address').fill('5800 NE 2nd Ave');
  await form.getByLabel('City', { exact: true }).fill('Miami');
  await form.getByRole('combobox', { name: 'state' }).click();
  await page.getByRole('option', { name: 'Florida' }).click();
  await form.getByLabel('ZipCode').fill('33137');
  // The option list must be gone before the caller goes on, or it could still cover the contract
  // button that signContract clicks next.
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** Opens the contract from the form on top and signs it; `mentions` is a text the contract must show. */
export async function signContract(page: Page, signLabel: string, signer: string, mentions = ''): Promise<void> {
  await top(page).getByRole('button', { name: 'Click here to view contract' }).click();
  const contract = page.getByRole('dialog', { name: 'Contract' });
  // The text is checked before the signature, while the contract is still open.
  await expect(contract).toContainText(mentions);
  // The signature field's label differs between forms, so the caller passes it: the restaurant's
  // is a sentence of agreement, the driver's is 'Sign your name here'.
  await contract.getByLabel(signLabel).fill(signer);
  await contract.getByRole('button', { name: 'Submit' }).click();
}

/** Submits the confirmation dialog, passes the notice and enters the code e-mailed to the address. */
export async function finishSignUp(page: Page, confirmation: string, email: string, mentions = ''): Promise<void> {
  // The steps follow the order in which the app shows them: the confirmation dialog, then the
  // notice, then the code. The first dialog's name varies, 'Summary' for a store or a restaurant
  // and DRIVER_CONFIRMATION for a driver, so it is a parameter.
  await page.getByRole('dialog', { name: confirmation }).getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: 'Info' }).getByRole('button', { name: 'Continue' }).click();
  await confirmMailedCode(page, email, mentions);
}

/**
 * Runs the whole restaurant sign-up with the default ten-digit phone. The signer is the first and
 * last name that fillRestaurantForm enters, so a change there belongs here too.
 */
export async function signUpRestaurant(page: Page, email: string, password: string, name: string): Promise<void> {
  await fillRestaurantForm(page, email, password, name);
  await signContract(page, 'By signing, you agree to this contract.', 'Nadia Celestin');
  await finishSignUp(page, 'Summary', email);
}

/**
 * Chooses from a drop-down on the top page. The box is matched by a pattern, so its name may go on
 * after the given words, while the option must match in full: 'car' does not pick a longer entry
 * containing it.
 */
async function pick(page: Page, name: RegExp, option: string) {
  await top(page).getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the driver sign-up and fills its form, with a car. */
export async function fillDriverForm(page: Page, email: string, password: string): Promise<void> {
  await openSignUp(page, 'Driver');
  const form = top(page);
  await form.getByLabel('First Name').fill('Jean');
  await form.getByLabel('Last Name').fill('Baptiste');
  await form.getByLabel('Street Address line 1').fill('40 NE 54th St');
  await form.getByLabel('City', { exact: true }).fill('Miami');
  // The pattern names the whole phrase because the form has two state lists, this one and the
  // licence state further down; /state/ alone would match both and the click would fail.
  await pick(page, /^home state/, 'Florida');
  await form.getByLabel('Zipcode').fill('33137');
  await form.getByLabel('YYYY').fill('1991');
  await pick(page, /^transportation/, 'car');
  await form.getByLabel('License Number').fill('B123-456');
  await pick(page, /^licence state/, 'Florida');
  await pick(page, /^make/, 'Honda');
  await form.getByLabel('Model').fill('Civic');
  await form.getByLabel('Year', { exact: true }).fill('2019');
  await form.getByLabel('VIN number').fill('1HGCM82633A004352');
  await pick(page, /^colour/, 'SILVER');
  await form.getByLabel('License Plate').fill('DLV 22');
  await form.getByLabel('Policy #').fill('P-778');
  await form.getByLabel('Policy Company').fill('Sun Mutual');
  await form.getByLabel('Enter Email').fill(email);
  await form.getByLabel('Phone', { exact: true }).fill('3055550177');
  await form.getByLabel('Password', { exact: true }).fill(password);
  // The form stays unsubmitted here; signUpDriver goes on with the contract.
  await form.getByLabel('Confirm Your Password', { exact: true }).fill(password);
}

/**
 * The name of the driver's confirmation dialog, which finishSignUp uses to find it.
 */
export const DRIVER_CONFIRMATION = 'submit if below info is correct...';

/**
 * Runs the driver's sign-up to the mailed code. The order is fixed: the contract is opened from
 * the filled form, and the confirmation dialog is dealt with only after signing.
 */
export async function signUpDriver(page: Page, email: string, password: string): Promise<void> {
  await fillDriverForm(page, email, password);
  await signContract(page, 'Sign your name here', 'Jean Baptiste');
  await finishSignUp(page, DRIVER_CONFIRMATION, email);
}
