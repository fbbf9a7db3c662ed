// Texts of navigation: the leave-editor question and the leave-the-app question.
export default {
  alert: {
    saveDataCheck: { title: '是否離開編輯', trueBtn: '是', falseBtn: '否' },
    leaveApp: { title: '是否退出Norvalen', cancel: '取消', ok: '確定' },
  },
}
