/**
 * An empty table, so registering it adds no English text.
 */
export default {}
