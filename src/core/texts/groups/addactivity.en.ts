// Texts of the activity editor's own page.
export default {
  alert: {
    addactivity: {
      noAssociation: 'The association could not be read. Please go back and try again',
    },
  },
  content: {
    addactivity: {
      cover: 'Cover photo',
      addPhoto: 'Add photo',
      removePhoto: 'Remove photo',
      video: 'Embed a video: paste a YouTube address here',
      about: 'About the event',
      itemName: 'Item name',
      removeItem: 'Remove this item',
      reorder: 'Drag to reorder',
      items: 'Items',
      autoGroup: 'Create a small group for this event',
      chooseGroup: 'Small group',
      none: 'Please choose',
    },
  },
}
