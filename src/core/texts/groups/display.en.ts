/**
 * Plain default-exported table for English, empty, so it supplies no text keys.
 */
export default {}
