export default {
  alert: {
    confirmQApeople: { title1: ' asks if you can be a Helper for『', title2: '』', successTitle1: 'You are officially a Helper of『', successTitle2: '』' },
  },
}
