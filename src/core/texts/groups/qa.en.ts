// Texts of the Q&A helper list.
export default {
  alert: {
    deleteQApeople: { title1: 'Resign as Helper？', ok: 'Confirm', cancel: 'Cancel' },
    removeQA: {
      title: 'Do you want to delete this Helper？',
      ok: 'Yes',
      cancel: 'No',
      success: { title: 'Helper Delete Successful', okText: 'OK' },
      blockedKept: 'Blocked, but they could not be removed as a Helper',
    },
  },
  content: {
    qaPeople: {
      qaName: 'On line now',
      heart: 'Hearts',
      send: 'Ask',
      sendBtn: 'Open',
      qaHeartFrom: { from: ' reviews out of ', people: ' ppl' },
      qaPeopleHeader: { addQa: 'Aggree to be Helper', quitQa: 'Quit as Helper', shareQa: 'Send Invite for Helper' },
      shareWord: '${name} invites you to be a Helper of『${title}』',
      list: 'Helpers',
      more: 'More',
      loadFailed: 'The helpers could not be loaded',
    },
  },
}
