// Texts of the association's home page and its introduction.
export default {
  content: {
    assContent: {
      sample: { host: '王小明', name: '範例社團', intro: '這是一個範例社團的簡介。' },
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
