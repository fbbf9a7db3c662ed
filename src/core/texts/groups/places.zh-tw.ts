// Places and associations: joining, the circle cards and the introduction.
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
  },
  content: {
    assContent: {
      convener: '召集人：',
      assPeoples: '社團人數：',
      event: '舉辦活動：',
      eventTime: '次',
      people: '人',
      download: '下載次數：',
      contactPerson: '聯絡人',
      contactPhone: '聯絡電話',
      contactAddr: '聯絡地址',
      contactEmail: '電子郵件',
      setCover: '設定封面照片',
    },
    assIntroduction: { edit: '編輯社團', menu: '更多操作' },
  },
}
