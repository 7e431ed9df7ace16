// The e-mail change dialog's address check: the pattern must match at the start
// of the text; anything after the matched part is allowed.
const NEW_EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function emailAccepted(text: string): boolean {
  return text !== '' && NEW_EMAIL.test(text);
}
