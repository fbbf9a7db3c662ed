// Texts of the product list, the product detail with its purchase, and the downloads.
export default {
  content: {
    assProducts: {
      noDataWord: 'There are no products at this time',
      editBtn: 'Edit',
      deleteBtn: 'Delete',
      share: 'Share',
      menu: 'More',
      list: 'Digital products',
      productdetail: {
        buy: 'Buy',
        noPay: 'Balance',
        share: 'Share',
        about: 'Intro',
        trial: 'Trial',
        files: 'Files',
        play: 'Open',
        opening: 'Opening',
      },
    },
  },
  alert: {
    download: {
      downloadWord: 'Download',
      failed: 'Could not download “${name}”. Please try again later.',
    },
    worryBuyProduct: { title: 'Out of Stock', alertOkText: 'ok ' },
    buyProductToATM: { title: 'Order Confirmed. Please note money transfer way take up to 3 business days.', alertOkText: 'OK' },
    nullProductDetail: { title: 'Post Deleted', alertOkText: 'OK' },
  },
}
