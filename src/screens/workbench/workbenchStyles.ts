/** The workbench's accent: selected tab, action buttons, section marker. */
export const accentRed = '#E8483C';
export const lightGrey = '#F0F0F0';
export const textDark = '#333333';
export const textGrey = '#999999';
