// Texts of albums, digital products and downloads.
export default {
  alert: {
    haveBuyProduct: {
      title: 'Purchase Successful',
      alertOkText: 'Open Download',
    },
    addProduct: {
      feeWord: 'You must set currency before setting Plice',
      noPayError: '尚未設定付款方式！<br>會造成購買人無法購買',
      feeOKtext: 'OK',
      feeNOtext: 'Cancel',
      service: 'Please check box for service charge agreement',
      inputWord: 'Please fill in required fields',
      imgProduct: 'Please submit photo for service/product',
      tryProduct: 'Please upload preview file',
      product: 'Please upload complete file',
      productSize: 'Maximum file size:500MB',
      addSuccess: '建立成功',
      editSuccess: '修改成功',
      alertOkText: 'OK',
      sellOut: '商品已售完',
    },
  },
  content: {
    assPhoto: {
      addPhotoBtn: 'Add Album',
      editBtn: 'Edit',
      deleteBtn: 'Delete',
      noDataWord: 'There are no albums at this time',
      photodetail: {
        add: 'Location',
        activitiesBegin: 'Event Start',
        activityEnd: 'Event End',
        activityProfile: 'Description :',
        HeaderRightTitle: 'Edit',
      },
      addPhoto: {
        HeaderTitle: 'Add Album',
        HeaderRightTitle: 'Done',
        photoSource: 'Photos From',
        photoSelect: '',
        mobileUpload: 'Upload from Cellphone',
        albumName: 'Name of Album',
        add: 'Location',
        activitiesBegin: 'Event Start',
        activityEnd: 'Event End',
        activityProfile: 'Description',
        inputWord: '',
        inputDayWord: '',
        inputTimeWord: '',
        inputDataWord: 'YYYY/NN/DD(hh:mm)',
      },
      upPhoto: {
        title: 'Upload Profile Photo',
        photoInput: 'Description',
        upBtn: 'Confirm',
      },
      downloadPhoto: {
        btn: 'Download',
      },
    },
    photoViewer: {
      provider: 'Photo by: ',
      close: 'Close',
      label: 'Photo',
    },
  },
}
