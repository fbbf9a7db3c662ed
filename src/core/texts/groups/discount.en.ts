// Texts of the discount-code orders, my discount codes and the salesperson search.
export default {
  content: {
    discountorder: { headerTitle: 'Transaction list' },
    perdiscount: {
      noOreder: 'No information',
      assName: 'Group',
      activityName: 'Event',
      startAt: 'Start',
      invalidAt: 'End',
      disconutNum: 'Promote code',
      showDiscount: 'Transaction list',
    },
    searchDiscountMember: {
      inputPlaceholder: 'Search Name',
      searchNoData: 'No result',
      title: 'Search Name',
    },
  },
}
