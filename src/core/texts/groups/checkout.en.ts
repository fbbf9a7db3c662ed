// Checkout and the association's money screens: payment refusals, the note while the payment
// window is open, the order list.
export default {
  alert: {
    payError: { paypalerr01: 'Paypal set error', otherError: 'system error', alertOkText: 'OK' },
    orderWord: { success: 'Cancelled', ok: 'OK' },
  },
  content: {
    payState: { title: 'Your last payment', paid: 'The payment went through.', pending: 'The payment is not through yet; its state updates once it is.', notPaid: 'The payment did not go through. You can pay again.' },
    payWindow: { title: 'Your payment goes on in another window', text: 'Finish paying in the payment window; you will be brought back here.', focus: 'Go to the payment window' },
  },
  shellLabels: { pages: 'Pages' },
}
