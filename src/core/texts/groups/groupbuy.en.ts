/**
 * English counterpart that groupbuy.ts registers under en, in the same call as the Chinese table.
 */
export default {}
