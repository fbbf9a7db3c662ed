// Texts of the activity list and the activity detail.
export default {
  alert: {
    nullActivityDetail: { title: '此活動已刪除', alertOkText: '確定' },
    sendAtt: { title: '已寄出', ok: '確定' },
    cancelActivity: {
      title: '確定取消活動嗎?',
      ok: '確定取消',
      cancel: '按錯了',
      success: { title: '您已經成功取消活動', okText: '回社團活動頁' },
    },
  },
  content: {
    assActivityPage: {
      menu: '選單',
      playVideo: '播放影片',
      pictures: '活動照片',
      picture: '第 ${n} 張照片',
      noPicture: '尚無照片',
    },
  },
}
