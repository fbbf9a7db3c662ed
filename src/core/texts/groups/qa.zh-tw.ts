// Texts of the Q&A helper list.
export default {
  alert: {
    deleteQApeople: { title1: '確定要退出？', ok: '確定', cancel: '取消' },
    removeQA: {
      title: '確認將此成員移除包打聽？',
      ok: '確定',
      cancel: '取消',
      success: { title: '已移除', okText: '完成' },
      blockedKept: '已加入黑名單，但未能移除其包打聽身分',
    },
  },
  content: {
    qaPeople: {
      qaName: '線上包打聽',
      heart: '愛心',
      send: '立即詢問',
      sendBtn: '傳訊',
      qaHeartFrom: { from: '(來自於', people: '人)' },
      qaPeopleHeader: { addQa: '加入包打聽', quitQa: '退出包打聽', shareQa: '分享邀請' },
      shareWord: '${name}想要邀請你加入『${title}』的包打聽',
      list: '包打聽',
      more: '更多',
      loadFailed: '包打聽載入失敗',
    },
  },
}
