// Texts of the chat rooms: the "+" menu, stickers, pictures, voice and the rating.
export default {
  alert: {
    sendVoice: { title: '錄音中...<br>結束錄音請按確認', alertOkText: '確定' },
    downloadWord: { failed: '儲存失敗，請稍後再試', success: '已儲存', ok: '確定' },
    sendQnABtn: {
      success: '邀請評分已送出',
      error: '已邀請，無法在建立邀請評分！',
      failed: '邀請評分未送出，請稍後再試',
    },
    sendQnARetrun: { success: '已送出評分', successTo: '已收到評分' },
    voiceFail: { title: '語音訊息未送出，請稍後再試', ok: '確定' },
  },
  chatLabels: {
    photoAccess: '無法儲存圖片：請到手機的「設定」>「Norvalen」>「照片」，允許「完整取用權限」後再試',
  },
  content: {
    message: { messageInput: '', more: '更多', uploading: '上傳中' },
    messageOtherBtn: {
      mseeageSelectPhoto: '選擇照片',
      mseeageGetPhoto: '拍攝照片',
      mseeageVoice: '語音訊息',
      mseeagePic: '表情符號',
      mseeageScore: '邀請評分',
      close: '關閉',
      QnAReturn: {
        Qnatitle: '請問剛剛包打聽所提供你的資訊對你是否有幫助',
        verygood: '很有幫助',
        good: '有點幫助',
        no: '沒有解決，還是感謝他',
        notyet: '問題尚未結束',
        sendBtn: '選好了! 送出',
        failed: '評分未送出，請再試一次',
      },
    },
  },
}
