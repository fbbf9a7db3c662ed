// What a number field that was refused says at the field.
export default {
  alert: {
    numberField: {
      title: 'Some number fields need fixing: see the marked fields',
      empty: 'Please enter a number',
      notNumber: 'Please enter digits only',
      notWhole: 'Please enter a whole number',
      negative: 'Cannot be below 0',
      digits: 'Too many decimal places',
    },
  },
}
