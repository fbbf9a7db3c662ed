// Texts of the association's home page and its introduction.
export default {
  content: {
    assContent: {
      sample: { host: 'Ming Wang', name: 'Sample group', intro: 'This is the introduction of a sample group.' },
      convener: 'Host：',
      assPeoples: 'Joined：',
      event: 'Attendance：',
      eventTime: 'events',
      people: 'ppl',
      download: 'Downloads：',
      contactPerson: 'Contact Person',
      contactPhone: 'Phone',
      contactAddr: 'Address',
      contactEmail: 'E-mail',
      setCover: 'Set a cover picture',
    },
    assIntroduction: { edit: 'Edit Post', menu: 'More' },
  },
}
