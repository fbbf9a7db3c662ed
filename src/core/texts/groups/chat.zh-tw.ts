// Texts of chat rooms and the chat lists.
export default {
  alert: {
    addQApeopleFalse: { title: '請先在此社群內加入一個社團', ok: '確定' },
    confirmQApeople: {
      title1: '邀請您成為『',
      title2: '』社團的包打聽',
      successTitle1: '您已經成為『',
      successTitle2: '』社團的包打聽',
    },
    noAddChatGroup: {
      title: '要加入社團才可進入聊天室',
      alertBtn: '返回',
      alertAddBtn: '立即加入',
    },
    sendQnABtn: {
      error2: '此人已退出包打聽',
    },
    emojiSend: {
      emojiWord: '貼圖已傳送',
    },
    imgSend: {
      imgWord: '圖片已傳送',
    },
    noSignQA: {
      title: '此功能必須先登入或註冊才能使用',
      trueBtn: '前往註冊',
      falseBtn: '取消',
    },
  },
  content: {
    noMessage: {
      noMessageWord: '尚無對話記錄',
    },
    message: {
      send: '傳送',
      sendFailed: '未送出',
      retry: '重新傳送',
      loadFailed: '訊息載入失敗',
      reload: '重新載入',
      olderFailed: '較早的訊息載入失敗',
      sticker: '貼圖',
      voice: '語音訊息',
      picture: '圖片',
      list: '聊天訊息',
      inputLabel: '輸入訊息',
    },
  },
}
