// Texts of picture picking, the crop page and uploads.
export default {
  alert: {
    photoType: { error: '檔案格式不正確,只可上傳jpg,png格式', ok: '確定' },
    photoSize: { error: '檔案大小需小於20MB', ok: '確定' },
    uploadFail: { title: '上傳失敗，請稍後再試', ok: '確定' },
  },
  content: {
    assPhoto: {
      editPhoto: { btn: '儲存裁切' },
    },
    cropPage: { rotate: '旋轉', close: '關閉' },
  },
}
