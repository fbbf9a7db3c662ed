// Texts of the group-buy list, detail and order steps.
export default {
  content: {
    selllist: { countNum: '已有${countNum}人購買' },
    selldetail: {
      startDate: '開始時間',
      endDate: '結束時間',
      expectShipping: '預計出貨日',
      sellDesc: '銷售簡介',
      orginPrice: '定價',
      price: '優惠價',
      productDesc: '產品說明',
      totalPrice: '小計',
      sellOut: '售完',
    },
    sellstep: {
      steptopword1: '購物明細',
      steptopword2: '資料確認',
      steptopword3: '訂購完成',
      selllisttitle: '訂購清單確認',
      priceword: '優惠價',
      discountword: '折扣碼',
      totalword: '小計',
      buybtn: '結帳',
      fareLocal: '訂單滿 ${price}${paymentcurrency}，免運',
      discount: '訂單滿 ${price}${paymentcurrency}，折${discount}${percent}',
    },
  },
}
