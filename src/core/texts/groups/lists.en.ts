// Texts of the pull-to-refresh and load-more controls of the lists.
export default {
  content: {
    listPaging: {
      pullWord: 'Pull to refresh',
      releaseWord: 'Release to refresh',
      refreshingWord: 'Refreshing',
      loadingWord: 'Loading',
      retryWord: 'Could not load. Tap to try again',
      failedWord: 'Could not load',
      retryBtn: 'Try again',
    },
  },
}
