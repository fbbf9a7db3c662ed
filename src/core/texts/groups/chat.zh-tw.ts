export default {
  alert: {
    confirmQApeople: { title1: '邀請您成為『', title2: '』社團的包打聽', successTitle1: '您已經成為『', successTitle2: '』社團的包打聽' },
  },
}
