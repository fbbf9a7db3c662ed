// Texts of navigation: the leave-editor question, the leave-the-app question, and the
// pull-to-refresh and load-more controls of the lists.
export default {
  alert: {
    saveDataCheck: { title: '是否離開編輯', trueBtn: '是', falseBtn: '否' },
    leaveApp: { title: '是否退出Norvalen', cancel: '取消', ok: '確定' },
  },
  content: {
    listPaging: {
      pullWord: '下拉即可更新',
      releaseWord: '放開即可更新',
      refreshingWord: '更新中',
      loadingWord: '載入中',
      retryWord: '載入失敗，按此重試',
    },
  },
}
