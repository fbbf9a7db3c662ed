// Texts of sharing, uploads and the crop page that no shared group holds.
export default {
  alert: {
    uploadFail: { title: 'Upload failed. Please try again later.', ok: 'OK' },
  },
  content: {
    shareModal: { line: 'LINE', facebook: 'Facebook', email: 'E-mail', copyUrl: 'Copy link', close: 'Close' },
    cropPage: { rotate: 'Rotate', close: 'Close' },
  },
}
