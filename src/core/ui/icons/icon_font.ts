// On the phone the icon font is bundled at build time (expo-font's config plugin), under its file name.
export const iconFontFamily = 'AppIcons';
