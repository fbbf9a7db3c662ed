// Texts of navigation: the leave-editor question and the leave-the-app question.
export default {
  alert: {
    saveDataCheck: { title: 'Confirm edit?', trueBtn: 'Yes', falseBtn: 'No' },
    leaveApp: { title: 'Logout of Norvalen', cancel: 'Cancel', ok: 'Confirm' },
  },
}
