// Texts of sharing, uploads and the crop page that no shared group holds.
export default {
  alert: {
    uploadFail: { title: '上傳失敗，請稍後再試', ok: '確定' },
  },
  content: {
    shareModal: { line: 'LINE', facebook: 'Facebook', email: '電子郵件', copyUrl: '複製連結', close: '關閉' },
    cropPage: { rotate: '旋轉', close: '關閉' },
  },
}
