// The published demo sign-in of the stand-in; the store itself holds only the password's hash.

/** Phone number of the demo account. */
export const DEMO_PHONE = '13800138000'

/** Password of the demo account, printed by `npm start` and named in the README. */
export const DEMO_PASSWORD = 'Kelvora2026'
