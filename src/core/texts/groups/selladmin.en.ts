// Texts of the seller's screens: the group-buy editor (the three prompts have no English).
export default {
  content: {
    sell: { addsell: { HeaderTitle: '新增銷售', editHeaderTitle: '編輯銷售' } },
    selladmin: {
      loading: 'Loading the sale…',
      loadFailed: 'The sale could not be read. Please try again later.',
      noAssociation: 'The association could not be read. Please try again later.',
    },
  },
}
