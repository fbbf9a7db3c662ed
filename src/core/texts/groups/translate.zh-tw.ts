// Texts of the activity join confirmation.
export default {
  alert: {
    participate: { title: '確定參加?', ok: '確定', cancel: '取消' },
  },
}
