// Texts of posts, announcements and notifications.
export default {
  alert: {
    nullNewsDetail: {
      title: '此動態已刪除',
      alertOkText: '確定',
    },
  },
  content: {
    addDynamic: {
      HeaderTitle: '新增動態',
      editHeaderTitle: '編輯動態',
    },
    addAnnouncement: {
      selectPhoto: '選擇照片',
      release: '發佈',
    },
    noDynamic: {
      perDynamic: {
        perWord: '你也可以從這裡找到你感興趣的社團並加入他們，系統將會隨時更新這些社團的最新動態！',
        perBtn: '尋找各社團',
      },
    },
    dynamicBtn: {
      reMessageBtn: '回覆',
      moreBtn: '更多...',
      goAssWord: '前往此社團首頁',
    },
  },
  postsLabels: {
    postMenu: '動態選單',
    comments: '留言',
    replies: '回覆',
    replyField: '輸入回覆',
    sendReply: '送出回覆',
    postText: '動態內容',
    choosePhoto: '選擇照片',
    posts: '動態',
  },
}
