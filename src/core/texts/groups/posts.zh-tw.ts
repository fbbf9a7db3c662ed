// Texts of the post lists.
export default {
  content: {
    dynamicBtn: { reMessageBtn: '回覆', moreBtn: '更多...', goAssWord: '前往此社團首頁' },
  },
}
