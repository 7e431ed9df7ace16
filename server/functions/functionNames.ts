// The account functions' names, apart from their code, so the rate limits can name
// them without loading the functions (which send e-mail, which is rate-limited).
export const SEND_VERIFICATION_CODE = 'sendVerificationCode';
export const CHECK_VERIFICATION_CODE = 'checkVerificationCode';
export const CHECK_GREETER = 'checkGreeter';
export const APPLY_DISCOUNT_CODE = 'applyDiscountCode';
