// Texts of the activity join confirmation.
export default {
  alert: {
    participate: { title: 'Join Event?', ok: 'Confirm', cancel: 'Cancel' },
  },
}
