// Texts of the me hub, the personal-data editor and the settings screen.
export default {
  alert: {
    personalPasswordCheck: { title: 'Confirm New Password', ok: 'OK' },
    personalUpdata: { title: 'Done', ok: 'OK' },
  },
  content: {
    personal: {
      personalInformation: {
        HeaderRightTitle: 'Logout',
        accountNumber: 'Account/E-mail',
        name: 'Name',
        nameInput: '',
        year: 'year',
        month: 'month',
        day: 'day',
        sex: 'Gender',
        male: 'M',
        female: 'F',
        birthday: 'Date of birth',
        age: 'Age',
        ageUnit: '',
        city: 'City Base',
        oldPassword: 'Old Password',
        newPassword: 'New Password',
        repeatPassword: 'Retype Password',
        oldPasswordInput: '',
        newPasswordInput: '',
        repeatPasswordInput: '',
        save: 'Save',
      },
      preSetting: {
        alerts: 'Alerts',
        language: 'Language',
        languageList: { zh_tw: '中文', en: 'English' },
        termsUse: 'Terms and Conditions of Use',
      },
    },
  },
}
