// Texts of chat rooms and the chat lists.
export default {
  alert: {
    addQApeopleFalse: { title: 'Please join at least 1 group to be a helper', ok: 'OK' },
    confirmQApeople: {
      title1: ' asks if you can be a Helper for『',
      title2: '』',
      successTitle1: 'You are officially a Helper of『',
      successTitle2: '』',
    },
    noAddChatGroup: {
      title: 'Please Join Group to enter Chat',
      alertBtn: 'Later',
      alertAddBtn: 'Join',
    },
    sendQnABtn: {
      error2: 'Helper currently unavailable',
    },
    emojiSend: {
      emojiWord: 'Emoji Sent',
    },
    imgSend: {
      imgWord: 'Photo Sent',
    },
    noSignQA: {
      title: 'Please register to continue',
      trueBtn: 'Register',
      falseBtn: 'Cancel',
    },
  },
  content: {
    noMessage: {
      noMessageWord: 'There are currently 0 messages',
    },
    message: {
      send: 'Send',
      sendFailed: 'Not sent',
      retry: 'Send again',
      loadFailed: 'Messages could not be loaded',
      reload: 'Try again',
      olderFailed: 'Earlier messages could not be loaded',
      sticker: 'Sticker',
      voice: 'Voice message',
      picture: 'Picture',
      list: 'Chat messages',
      inputLabel: 'Write a message',
    },
  },
}
