// Checkout and the association's money screens: payment refusals, the note while the payment
// window is open, the order list.
export default {
  alert: {
    payError: { paypalerr01: '與Paypal串接發生錯誤!', otherError: '系統錯誤', alertOkText: '確定' },
    orderWord: { success: '已取消該訂單', ok: '確定' },
  },
  content: {
    payState: { title: '上次的付款', paid: '付款已完成。', pending: '付款尚未完成：完成後狀態會更新。', notPaid: '這筆付款沒有完成，可以再付一次。' },
    payWindow: { title: '付款正在另一個視窗進行', text: '請在付款視窗完成付款，完成後會回到這裡。', focus: '前往付款視窗' },
  },
  shellLabels: { pages: '頁碼' },
}
