// Texts of the sign-up cart, sign-up codes and the single-fee order.
export default {
  alert: {
    noPaySet: { error1: 'No payment settings yet<br>Please ask the administrator for help!', alertOkText: 'OK' },
    shopCar: {
      discountError: { title: 'Promo code error', alertOkText: 'OK' },
      noSelectProduct: { title: 'Unselected item', alertOkText: 'Confirm' },
      noSelectPay: { title: 'Unselected payment method', alertOkText: 'Confirm' },
    },
    addActivityMessage: {
      error1: 'Wrong Format！',
      error2: 'No Payment Record！',
      error3: 'No verification code！',
      error4: 'verification code activated already！',
      error5: 'system error',
      success: 'success',
      alertOkText: 'OK',
    },
    activityJoin: { title: 'Pay in the amount of', ok: 'Confirm', cancel: 'Cancel' },
  },
  content: {
    shopCar: {
      step1: {
        selectProduct: 'Select item',
        productName: 'Title',
        productPrice: 'Price',
        soldOut: 'Sold out',
        selectBtn: 'Quantity',
        subTotal: 'Subtotal',
        discount: 'Promote code',
      },
      step2: { selectPay: 'Select Payment Method' },
      step3: {
        checkOrder: 'Check Order',
        productName: 'Title',
        buyQty: 'Quantity',
        price: 'Price',
        discountPrice: 'Promote code price',
        subTotal: 'Subtotal',
        payUse: 'Payment method',
      },
      totalline: { fee: 'fee', total: 'Total' },
      btns: { prev: 'Previous', next: 'Next', send: 'Send' },
      labels: { cart: 'Cart', close: 'Close', codeValid: 'Code accepted', codeInvalid: 'Code not accepted', busy: 'Working' },
    },
  },
}
