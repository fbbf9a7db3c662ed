// Texts of the photo viewer.
export default {
  content: {
    photoViewer: { provider: 'Photo by: ', close: 'Close', label: 'Photo' },
  },
}
