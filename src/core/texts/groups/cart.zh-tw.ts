// Texts of the sign-up cart, sign-up codes and the single-fee order.
export default {
  alert: {
    noPaySet: { error1: '尚無付款設定<br>請聯絡管理員協助處理！', alertOkText: '確定' },
    shopCar: {
      discountError: { title: '折扣碼錯誤', alertOkText: '確定' },
      noSelectProduct: { title: '尚未選擇商品', alertOkText: '確定' },
      noSelectPay: { title: '尚未選擇付款方式', alertOkText: '確定' },
    },
    addActivityMessage: {
      error1: '資料格式錯誤！',
      error2: '查無活動購買資料！',
      error3: '查無認證碼！',
      error4: '認證碼已啟用，無法再次報名使用！',
      error5: '系統錯誤',
      success: '報名成功',
      alertOkText: '確定',
    },
    activityJoin: { title: '本活動需支付', ok: '確定', cancel: '取消' },
  },
  content: {
    shopCar: {
      step1: {
        selectProduct: '請選擇商品',
        productName: '產品名',
        productPrice: '售價',
        soldOut: '暫無庫存',
        selectBtn: '請選擇數量',
        subTotal: '小計',
        discount: '優惠折扣碼',
      },
      step2: { selectPay: '請選擇付款方式' },
      step3: {
        checkOrder: '訂單資料確認',
        productName: '產品名',
        buyQty: '購買數量',
        price: '價格',
        discountPrice: '折扣碼優惠價',
        subTotal: '小計',
        payUse: '付款方式',
      },
      totalline: { fee: '手續費', total: '總計' },
      btns: { prev: '上一步', next: '下一步', send: '送出結帳' },
      labels: { cart: '購物車', close: '關閉', codeValid: '折扣碼有效', codeInvalid: '折扣碼無效', busy: '處理中' },
    },
  },
}
