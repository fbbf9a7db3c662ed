/**
 * The zh-TW start table's default city, itself written in English.
 */
export default {
  language: { defaultCity: 'Taipei, Taiwan' },
}
