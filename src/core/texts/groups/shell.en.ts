/**
 * Gives the English start table its default city, under `language`.
 */
export default {
  language: { defaultCity: 'New York, United States' },
}
