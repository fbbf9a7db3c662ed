// Texts of the Q&A helper invitation and the Q&A openers, shown from any screen.
export default {
  alert: {
    confirmQApeople: { title1: '邀請您成為『', title2: '』社團的包打聽', successTitle1: '您已經成為『', successTitle2: '』社團的包打聽' },
    noSignQA: { title: '此功能必須先登入或註冊才能使用', trueBtn: '前往註冊', falseBtn: '取消' },
  },
}
