// Texts of the post lists.
export default {
  content: {
    dynamicBtn: { reMessageBtn: 'Reply', moreBtn: 'Show More...', goAssWord: 'Group Homepage' },
  },
}
