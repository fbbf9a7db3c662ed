// Texts of the start-up, sign-in state and device work.
export default {
  alert: {
    networkCheck: { error: 'Unable to connect to the server, please check your internet connection.' },
  },
}
