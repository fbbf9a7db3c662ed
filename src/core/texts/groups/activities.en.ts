// Texts of the activity list and the activity detail.
export default {
  alert: {
    nullActivityDetail: { title: 'Post Deleted', alertOkText: 'OK' },
    sendAtt: { title: 'Sent', ok: 'OK' },
    cancelActivity: {
      title: 'Confirm to delete post?',
      ok: 'Confirm',
      cancel: 'Cancel',
      success: { title: 'Post Delete', okText: 'Return to Events' },
    },
  },
  content: {
    assActivityPage: {
      menu: 'Menu',
      playVideo: 'Play video',
      pictures: 'Event photos',
      picture: 'Photo ${n}',
      noPicture: 'No photos yet',
    },
  },
}
