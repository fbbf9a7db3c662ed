// Checkout and the association's money screens: payment refusals, the order list.
export default {
  alert: {
    payError: { paypalerr01: '與Paypal串接發生錯誤!', otherError: '系統錯誤', alertOkText: '確定' },
    orderWord: { success: '已取消該訂單', ok: '確定' },
  },
  shellLabels: { pages: '頁碼' },
}
