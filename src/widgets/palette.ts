/** The colours the shared components draw with. */
export const palette = {
  brandGreen: '#36c264',
  title: '#333333',
  label: '#666666',
  secondary: '#999999',
  rule: '#dddddd',
  white: '#ffffff',
} as const;
