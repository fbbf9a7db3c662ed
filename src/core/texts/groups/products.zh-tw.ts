// Texts of the product list, the product detail with its purchase, and the downloads.
export default {
  content: {
    assProducts: {
      noDataWord: '目前尚無產品',
      editBtn: '編輯',
      deleteBtn: '刪除',
      share: '分享',
      menu: '更多',
      list: '數位產品',
      productdetail: {
        buy: '立即付款',
        noPay: '再試一次',
        share: '分享',
        about: '介紹',
        trial: '試看',
        files: '檔案',
        play: '開啟',
        opening: '開啟中',
      },
    },
  },
  alert: {
    download: {
      downloadWord: '下載',
      failed: '「${name}」下載失敗，請稍後再試',
    },
    worryBuyProduct: { title: '產品已下架', alertOkText: '確定' },
    buyProductToATM: { title: '訂單已成立,請於三天內匯款完成', alertOkText: '確定' },
    nullProductDetail: { title: '此數位產品已刪除', alertOkText: '確定' },
  },
}
