// Texts of the photo viewer and the albums.
export default {
  content: {
    photoViewer: { provider: 'Photo by: ', close: 'Close', label: 'Photo' },
    assPhoto: {
      photosWord: ' Photos',
      menu: 'More',
      list: 'Albums',
      photodetail: { grid: 'Album photos', loading: 'Loading the album' },
    },
  },
  alert: {
    photo: {
      title: 'Delete Album?',
      ok: 'Yes',
      cancel: 'No',
      success: { title: 'Delete Album Successful', okText: 'OK' },
    },
    nullPhotoDetail: { title: 'Post Deleted', alertOkText: 'OK' },
  },
}
