// Texts of the press-and-hold menu's translation line and the activity join confirmation.
export default {
  alert: {
    participate: { title: 'Join Event?', ok: 'Confirm', cancel: 'Cancel' },
  },
  content: {
    message: { translationFailed: 'Translation failed, please try again later' },
  },
}
