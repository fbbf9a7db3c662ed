// Texts of the activity editor's own page.
export default {
  alert: {
    addactivity: {
      noAssociation: '無法讀取社團資料，請返回後再試一次',
    },
  },
  content: {
    addactivity: {
      cover: '封面照片',
      addPhoto: '加入照片',
      removePhoto: '移除照片',
      video: '展示圖嵌入影片，在此填入Youtube網址',
      about: '活動簡介',
      itemName: '品項名稱',
      removeItem: '刪除此商品',
      reorder: '拖曳排序',
      items: '品項',
      autoGroup: '自動生成此活動小圈',
      chooseGroup: '活動小圈',
      none: '請選擇',
    },
  },
}
