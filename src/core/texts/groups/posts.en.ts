// Texts of posts, announcements and notifications.
export default {
  alert: {
    nullNewsDetail: {
      title: 'Post Deleted',
      alertOkText: 'OK',
    },
  },
  content: {
    addDynamic: {
      HeaderTitle: 'Add Dynamic',
      editHeaderTitle: 'Edit Dynamic',
    },
    addAnnouncement: {
      selectPhoto: 'Add Photo',
      release: 'Confirm',
    },
    noDynamic: {
      perDynamic: {
        perWord: 'You can also find Groups of your personal interests to join and automatically receive their updates!',
        perBtn: 'Search Groups',
      },
    },
    dynamicBtn: {
      reMessageBtn: 'Reply',
      moreBtn: 'Show More...',
      goAssWord: 'Group Homepage',
    },
  },
  postsLabels: {
    postMenu: 'Post menu',
    comments: 'Comments',
    replies: 'Replies',
    replyField: 'Write a reply',
    sendReply: 'Send reply',
    postText: 'Post text',
    choosePhoto: 'Choose a photo',
    posts: 'Posts',
  },
}
