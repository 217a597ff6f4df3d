// The colours of the teacher pages: blue title bars and actions, red notices and refusals.
export const TeacherColors = {
  blue: '#2196f3',
  lightBlue: '#03a9f4',
  red: '#f44336',
  grey: '#9e9e9e',
  ground: '#f2f2f2',
  divider: '#e0e0e0',
} as const;
