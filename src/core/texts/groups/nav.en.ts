// Texts of navigation: the leave-editor question, the leave-the-app question, and the
// pull-to-refresh and load-more controls of the lists.
export default {
  alert: {
    saveDataCheck: { title: 'Confirm edit?', trueBtn: 'Yes', falseBtn: 'No' },
    leaveApp: { title: 'Logout of Norvalen', cancel: 'Cancel', ok: 'Confirm' },
  },
  content: {
    listPaging: {
      pullWord: 'Pull to refresh',
      releaseWord: 'Release to refresh',
      refreshingWord: 'Refreshing',
      loadingWord: 'Loading',
      retryWord: 'Could not load. Tap to try again',
    },
  },
}
