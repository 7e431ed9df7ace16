// The staff desk's back-end functions, by name, for the app and the back end alike.
export const TAKE_CHAT = 'takeChat';
export const SAVE_DRIVER_SLOT = 'saveDriverSlot';
export const SAVE_STAFF_SLOT = 'saveStaffSlot';
export const ACCEPT_STAFF = 'acceptStaff';

/** The answer to a second taker of a chat. */
export const CHAT_TAKEN = 'This chat was already taken by another staff member';
