// Texts of the pull-to-refresh and load-more controls of the lists.
export default {
  content: {
    listPaging: {
      pullWord: '下拉即可更新',
      releaseWord: '放開即可更新',
      refreshingWord: '更新中',
      loadingWord: '載入中',
      retryWord: '載入失敗，按此重試',
      failedWord: '載入失敗',
      retryBtn: '重試',
    },
  },
}
