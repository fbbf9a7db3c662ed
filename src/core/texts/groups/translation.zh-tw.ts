// Texts of the press-and-hold menu's translation line.
export default {
  content: {
    message: { translation: '翻譯', translationFailed: '翻譯失敗，請稍後再試' },
  },
}
