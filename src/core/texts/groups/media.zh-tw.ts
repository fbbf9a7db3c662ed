// Texts of the photo viewer.
export default {
  content: {
    photoViewer: { provider: '相片提供者：', close: '關閉', label: '相片' },
  },
}
