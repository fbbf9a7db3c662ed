// Texts of joining associations and small groups, shown from any screen; of the search, the
// visitors list and the creator's member actions.
export default {
  alert: {
    apiError: { title: 'System is busy now<br>Please try again later！', alertOkText: 'OK' },
    addAssAsk: { title: 'Join Group?', ok: 'Yes', cancel: 'No' },
    addAssMember: { addSuccess: 'Join Group Successful', alertBtn: 'OK' },
    addSAssMember: { addSuccess: 'Join Subgroup Successful', alertBtn: 'OK' },
    haveAssMember: { addSuccess: 'Join Group Successful', alertBtn: 'OK' },
    addAssMemberError: {
      haveAdd: 'Please Login',
      addSuccess: 'Login',
      addError: 'Later',
      block: 'You have been blocked and cannot join',
      block2: 'To join this subgroup, please contact the group host',
      block3: 'To join this group, please contact the group host',
      joinFailed: 'Could not join. Please try again later.',
    },
    haveBlack: { title: 'Speak with Host', ok: 'OK' },
    addQApeople: {
      title: 'Invite this member to be a helper?',
      ok: 'Confirm',
      cancel: 'Cancel',
      error: { title: 'You have already invited this member to be a helper', okText: 'OK' },
      success: { title: 'Invitation Sent', okText: 'Done' },
    },
    deleteMember: {
      title: 'Remove Member?',
      ok: 'Confirm',
      cancel: 'Cancel',
      success: { title: 'Member Removed', okText: 'Done' },
    },
  },
  content: {
    search: { firstSearch: 'Search', noSearchWord: 'Not Found', results: 'Search results' },
    visitors: { HeaderTitle: 'Visitors' },
    memberMenu: { open: 'More actions' },
    visitorsBtn: { sendBtn: 'Send' },
  },
}
