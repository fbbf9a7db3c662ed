// Texts of joining associations and small groups, shown from any screen; of the search, the
// visitors list and the creator's member actions.
export default {
  alert: {
    apiError: { title: '系統忙碌中<br>請稍後再試！', alertOkText: '確定' },
    addAssAsk: { title: '是否要加入此社團', ok: '確定', cancel: '暫時不要' },
    addAssMember: { addSuccess: '加入成功', alertBtn: '完成' },
    addSAssMember: { addSuccess: '您已經成功加入小圈', alertBtn: '完成' },
    haveAssMember: { addSuccess: '您已經成功加入社團', alertBtn: '完成' },
    addAssMemberError: {
      haveAdd: '要先登入才能加入',
      addSuccess: '登入',
      addError: '稍後登入',
      block: '如需加入社團請洽社團召集人',
      block2: '如需加入小圈請洽社團召集人',
      block3: '如需加入社團請洽社團召集人',
      joinFailed: '加入失敗，請稍後再試',
    },
    haveBlack: { title: '請洽社團召集人', ok: '確認' },
    addQApeople: {
      title: '確定邀請此成員加入包打聽?',
      ok: '確定',
      cancel: '取消',
      error: { title: '已邀請', okText: '完成' },
      success: { title: '邀請成功', okText: '完成' },
    },
    deleteMember: {
      title: '確定刪除?',
      ok: '確定',
      cancel: '取消',
      success: { title: '您已經刪除成功', okText: '完成' },
    },
  },
  content: {
    search: { firstSearch: '請輸入關鍵字', noSearchWord: '無搜索資料', results: '搜尋結果' },
    visitors: { HeaderTitle: '訪客名單' },
    memberMenu: { open: '更多操作' },
    visitorsBtn: { sendBtn: '傳訊' },
  },
}
