// Texts of the start-up, sign-in state and device work.
export default {
  alert: {
    networkCheck: { error: '網路連線異常, 請檢查網路連線是否正確' },
  },
}
