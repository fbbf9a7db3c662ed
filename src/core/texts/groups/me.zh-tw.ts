// Texts of the me hub, the personal-data editor and the settings screen.
export default {
  alert: {
    personalPasswordCheck: { title: '請確認密碼是否輸入正確', ok: '確定' },
    personalUpdata: { title: '更新完成', ok: '確定' },
  },
  content: {
    personal: {
      personalInformation: {
        HeaderRightTitle: '登出',
        accountNumber: '帳號',
        name: '姓名',
        nameInput: '',
        year: '年',
        month: '月',
        day: '日',
        sex: '性別',
        male: '男',
        female: '女',
        birthday: '生日',
        age: '年齡',
        ageUnit: '歲',
        city: '主要居住城市',
        oldPassword: '舊密碼',
        newPassword: '新密碼',
        repeatPassword: '重複新密碼',
        oldPasswordInput: '',
        newPasswordInput: '',
        repeatPasswordInput: '',
        save: '儲存變更',
      },
      preSetting: {
        alerts: '提醒功能',
        language: '語言',
        languageList: { zh_tw: '中文', en: 'English' },
        termsUse: '使用條款',
      },
    },
  },
}
