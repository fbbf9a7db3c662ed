// Texts of the chat rooms.
export default {
  content: {
    message: { messageInput: '' },
  },
}
