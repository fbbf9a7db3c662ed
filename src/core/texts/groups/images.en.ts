// Texts of picture picking, the crop page and uploads.
export default {
  alert: {
    photoType: { error: 'Error:Please use jpg or png', ok: 'OK' },
    photoSize: { error: 'Maximum file size:20MB', ok: 'OK' },
    uploadFail: { title: 'Upload failed. Please try again later.', ok: 'OK' },
  },
  content: {
    assPhoto: {
      editPhoto: { btn: 'Crop' },
    },
    cropPage: { rotate: 'Rotate', close: 'Close' },
  },
}
