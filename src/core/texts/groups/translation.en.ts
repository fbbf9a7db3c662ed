// Texts of the press-and-hold menu's translation line.
export default {
  content: {
    message: { translation: 'Translate', translationFailed: 'Translation failed, please try again later' },
  },
}
