// Texts of the chat rooms: the "+" menu, stickers, pictures, voice and the rating.
export default {
  alert: {
    sendVoice: { title: 'Recording......<br>Press and send', alertOkText: 'Confirm' },
    downloadWord: { failed: 'The picture was not saved. Please try again later.', success: 'Downloaded', ok: 'OK' },
    sendQnABtn: {
      success: 'Sent',
      error: 'Error:You have already sent this message！',
      failed: 'The rating request was not sent. Please try again later.',
    },
    sendQnARetrun: { success: 'Sent', successTo: 'Rating Confirmed' },
    voiceFail: { title: 'The voice message was not sent. Please try again later.', ok: 'OK' },
  },
  chatLabels: {
    photoAccess: 'The picture was not saved: allow Full Access in Settings > Norvalen > Photos, then try again.',
  },
  content: {
    message: { messageInput: '', more: 'More', uploading: 'Uploading' },
    messageOtherBtn: {
      mseeageSelectPhoto: 'Choose Photo',
      mseeageGetPhoto: 'Camera',
      mseeageVoice: 'Voice Message',
      mseeagePic: 'Stickers',
      mseeageScore: 'Rate Me',
      close: 'Close',
      QnAReturn: {
        Qnatitle: 'Was xxx’s response useful?',
        verygood: 'Very Helpful',
        good: 'Somewhat Helpful',
        no: 'Inconclusive, but still thankful',
        notyet: 'Awaiting Conclusion',
        sendBtn: 'Done',
        failed: 'Your rating was not sent. Please try again.',
      },
    },
  },
}
