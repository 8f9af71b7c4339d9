// Stands in on the web for react-native-paper's table of the old Material colours
// (styles/themes/v2/colors.js, 250 names): the app draws Paper's current theme, and Paper's own
// modules read only these. paper_md2_colors.test.ts keeps the list in step with Paper.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
