// Texts of the press-and-hold menu's translation line and the activity join confirmation.
export default {
  alert: {
    participate: { title: '確定參加?', ok: '確定', cancel: '取消' },
  },
  content: {
    message: { translationFailed: '翻譯失敗，請稍後再試' },
  },
}
