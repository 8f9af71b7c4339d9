import { Text, type TextProps } from 'react-native';

import { glyphMap, type IconName } from './glyph_map';
import { iconFontFamily } from './icon_font';

export type { IconName };

export interface IconGlyphProps extends Omit<TextProps, 'children'> {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
}

/**
 * One glyph of the app's icon font (the icons of icon_names.txt). It draws at once: the font is
 * bundled with the app on the phone and inlined on the web, so there is nothing to wait for.
 * Screens use `AppIcon` (../app_icon.tsx), which draws this.
 */
export function IconGlyph({ name, size = 24, color, style, ...rest }: IconGlyphProps) {
  const code: number | undefined = glyphMap[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color, fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        style,
      ]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

/**
 * Metro and Jest resolve `@expo/vector-icons/MaterialCommunityIcons` to this module, so Paper's
 * own icons and any direct import draw from the same cut-down font instead of the whole family.
 */
const MaterialCommunityIcons = Object.assign(IconGlyph, {
  glyphMap,
  getFontFamily: () => iconFontFamily,
});
export default MaterialCommunityIcons;
