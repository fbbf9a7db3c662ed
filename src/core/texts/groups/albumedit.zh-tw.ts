// Texts of the album editor, the upload queue, the describe page and the small-group album.
export default {
  alert: {
    addAlbumPhoto: {
      inputWord: '尚有資料未填寫',
      alertOkText: '確定',
      noPhotoTitle: '您尚未新增相片',
    },
    photoUpload: {
      failed: '以下相片未能上傳：${names}',
      sep: '、',
      ok: '確定',
    },
    upPhoto: {
      desFail: '相片說明未能全部儲存，請再試一次',
      pictureFail: '無法讀取這張相片',
      noPosition: '找不到這本相簿，請重新整理後再試',
      ok: '確定',
    },
  },
  content: {
    assSmallPhoto: {
      addPhotoBtn: '上傳照片',
      noDataWord: '目前尚無相片',
      grid: '小社團相片',
    },
    smallphoto: {
      upPhotoBtn: '相片上傳',
    },
    albumEdit: {
      close: '關閉',
      remove: '移除',
      tick: '選取第 ${n} 張',
      photoN: '第 ${n} 張相片',
      crop: '裁切第 ${n} 張',
      picker: '小社團相片',
      preview: '預覽要上傳的相片',
      grid: '相簿相片',
      preparing: '相片處理中',
    },
  },
}
