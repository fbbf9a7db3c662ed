// Texts of the Q&A helper invitation and the Q&A openers, shown from any screen.
export default {
  alert: {
    confirmQApeople: {
      title1: ' asks if you can be a Helper for『',
      title2: '』',
      successTitle1: 'You are officially a Helper of『',
      successTitle2: '』',
    },
    noSignQA: { title: 'Please register to continue', trueBtn: 'Register', falseBtn: 'Cancel' },
  },
}
