// Texts of the start-up, sign-in state, the language change and device work.
export default {
  alert: {
    networkCheck: { error: 'Unable to connect to the server, please check your internet connection.' },
    refusedRead: { title: 'You do not have access to this page', ok: 'OK' },
    languageLoad: { error: 'The language could not be switched. Please check your connection and try again.', ok: 'OK' },
  },
}
