// Checkout and the association's money screens: payment refusals, the order list.
export default {
  alert: {
    payError: { paypalerr01: 'Paypal set error', otherError: 'system error', alertOkText: 'OK' },
    orderWord: { success: 'Cancelled', ok: 'OK' },
  },
  shellLabels: { pages: 'Pages' },
}
