// Texts of the photo viewer and the albums.
export default {
  content: {
    photoViewer: { provider: '相片提供者：', close: '關閉', label: '相片' },
    assPhoto: {
      photosWord: '張照片',
      menu: '更多',
      list: '相簿',
      photodetail: { grid: '相簿照片', loading: '相簿載入中' },
    },
  },
  alert: {
    photo: {
      title: '確認刪除此相簿?',
      ok: '確定',
      cancel: '取消',
      success: { title: '您已經刪除成功', okText: '完成' },
    },
    nullPhotoDetail: { title: '此相簿已刪除', alertOkText: '確定' },
  },
}
