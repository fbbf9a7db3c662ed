// What a number field that was refused says at the field.
export default {
  alert: {
    numberField: {
      title: '有數字欄位需要修正，請看標示的欄位',
      empty: '請輸入數字',
      notNumber: '請只輸入數字',
      notWhole: '請輸入整數',
      negative: '不可小於 0',
      digits: '小數位數過多',
    },
  },
}
