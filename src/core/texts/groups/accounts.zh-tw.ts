/**
 * The groups test maps keys from this Chinese table; being empty, it makes no module import
 * accounts.
 */
export default {}
