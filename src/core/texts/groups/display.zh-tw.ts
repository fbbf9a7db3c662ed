/**
 * The groups test evaluates this source as a function body, so it must stay a plain literal
 * without imports.
 */
export default {}
