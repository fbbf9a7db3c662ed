// Texts of the discount-code orders, my discount codes and the salesperson search.
export default {
  content: {
    discountorder: { headerTitle: '成交訂單' },
    perdiscount: {
      noOreder: '無折扣碼資料',
      assName: '社團名稱',
      activityName: '活動名稱',
      startAt: '啟用日期',
      invalidAt: '結束日期',
      disconutNum: '折扣碼',
      showDiscount: '顯示成交訂單',
    },
    searchDiscountMember: {
      inputPlaceholder: '搜尋姓名',
      searchNoData: '查無成員',
      title: '搜尋指定者',
    },
  },
}
