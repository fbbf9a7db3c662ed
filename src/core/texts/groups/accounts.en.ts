/**
 * English table for accounts, merged into lang_en and registered by accounts.ts; it holds no keys.
 */
export default {}
