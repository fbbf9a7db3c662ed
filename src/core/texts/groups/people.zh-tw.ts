/**
 * Empty as well: merging it leaves the zh-TW table unchanged.
 */
export default {}
