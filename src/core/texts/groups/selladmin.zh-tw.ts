// Texts of the seller's screens: the group-buy editor.
export default {
  content: {
    sell: { addsell: { HeaderTitle: '新增銷售', editHeaderTitle: '編輯銷售' } },
    addSell: { title: '請輸入', desc: '', video: '展示圖嵌入影片，在此填入Youtube網址' },
    selladmin: {
      loading: '銷售資料讀取中…',
      loadFailed: '無法讀取這筆銷售，請稍後再試',
      noAssociation: '無法讀取社團資料，請稍後再試',
    },
  },
}
