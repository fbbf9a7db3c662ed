// Texts of the share modal.
export default {
  content: {
    shareModal: { line: 'LINE', facebook: 'Facebook', email: '電子郵件', copyUrl: '複製連結', close: '關閉' },
  },
}
