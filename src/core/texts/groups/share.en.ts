// Texts of the share modal.
export default {
  content: {
    shareModal: { line: 'LINE', facebook: 'Facebook', email: 'E-mail', copyUrl: 'Copy link', close: 'Close' },
  },
}
