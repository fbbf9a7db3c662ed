// Texts of the start-up, sign-in state, the language change and device work.
export default {
  alert: {
    networkCheck: { error: '網路連線異常, 請檢查網路連線是否正確' },
    refusedRead: { title: '您沒有權限查看此頁面', ok: '確定' },
    languageLoad: { error: '無法切換語言，請檢查網路連線後再試一次', ok: '確定' },
  },
}
