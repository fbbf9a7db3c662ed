// Texts of albums, digital products and downloads.
export default {
  alert: {
    haveBuyProduct: {
      title: '已購買此商品',
      alertOkText: '前往我的下載',
    },
    addProduct: {
      feeWord: '需要設定幣別才可設定費用',
      noPayError: '尚未設定付款方式！<br>會造成購買人無法購買',
      feeOKtext: '前往',
      feeNOtext: '取消',
      service: '尚未勾選同意支付服務費',
      inputWord: '尚有資料未填寫',
      imgProduct: '尚未上傳產品縮圖',
      tryProduct: '尚未上傳試看(聽)檔案',
      product: '尚未上傳完整檔案',
      productSize: '檔案大小需小於500MB',
      addSuccess: '建立成功',
      editSuccess: '修改成功',
      alertOkText: '確定',
      sellOut: '商品已售完',
    },
  },
  content: {
    assPhoto: {
      addPhotoBtn: '建立新相簿',
      editBtn: '編輯',
      deleteBtn: '刪除',
      noDataWord: '目前尚無相簿',
      photodetail: {
        add: '活動地點',
        activitiesBegin: '活動開始',
        activityEnd: '活動結束',
        activityProfile: '活動簡介 :',
        HeaderRightTitle: '編輯',
      },
      addPhoto: {
        HeaderTitle: '建立新相簿',
        HeaderRightTitle: '下一步',
        photoSource: '相片來源',
        photoSelect: '請選擇',
        mobileUpload: '手機上傳',
        albumName: '相簿名稱',
        add: '活動地點',
        activitiesBegin: '活動開始',
        activityEnd: '活動結束',
        activityProfile: '活動簡介',
        inputWord: '請輸入',
        inputDayWord: '請選擇日期',
        inputTimeWord: '請選擇時間',
        inputDataWord: 'YYYY/NN/DD(hh:mm)',
      },
      upPhoto: {
        title: '照片文字說明',
        photoInput: '請輸入描述',
        upBtn: '完成',
      },
      downloadPhoto: {
        btn: '儲存照片',
      },
    },
    photoViewer: {
      provider: '相片提供者：',
      close: '關閉',
      label: '相片',
    },
  },
}
