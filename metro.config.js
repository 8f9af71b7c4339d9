const path = require('node:path');
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bench's empty app (bench/minimal) has node_modules of its own; the app never looks there.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]bench[\\/]minimal[\\/].*/];

// Every import of the Material Community icon family (Paper's included, under any of the names
// it tries) gets the app's cut-down set: a few kilobytes instead of a 7,000-name glyph map and a
// 1.3 MB font. jest.config.js maps it the same way.
const appIcons = path.resolve(__dirname, 'src/core/ui/icons/icon_glyph.tsx');
const iconFamilyNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconFamilyNames.has(moduleName)
    ? { type: 'sourceFile', filePath: appIcons }
    : webStandIns(context, context.resolveRequest(context, moduleName, platform), platform);

// On the web, react-native-web's animation helper is answered by src/core/web/native_animated_helper.js,
// which tells libraries asking for the native driver that there is none without a warning each time.
const webHelperFile = path.resolve(__dirname, 'src/core/web/native_animated_helper.js');
const rnwHelperEnd = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'NativeAnimatedHelper.js',
);
// On the web, Animated's list components are answered by src/core/web/animated_list_stub.js:
// nothing animates a list, and the real ones would bring VirtualizedList into the first bundle.
const animatedListStub = path.resolve(__dirname, 'src/core/web/animated_list_stub.js');
const rnwAnimatedListEnds = ['AnimatedFlatList.js', 'AnimatedSectionList.js'].map((file) =>
  path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', file),
);
// On the web, Paper's table of the old Material colours is answered by src/core/web/paper_md2_colors.js,
// the few of them Paper's own modules read; the 250-name table is not needed for the current theme.
const md2ColorsStandIn = path.resolve(__dirname, 'src/core/web/paper_md2_colors.js');
const paperMd2ColorsEnd = path.join(
  'react-native-paper',
  'lib',
  'module',
  'styles',
  'themes',
  'v2',
  'colors.js',
);
function webStandIns(context, resolution, platform) {
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const file = resolution.filePath;
  if (file.endsWith(rnwHelperEnd) && context.originModulePath !== webHelperFile)
    return { type: 'sourceFile', filePath: webHelperFile };
  if (rnwAnimatedListEnds.some((end) => file.endsWith(end)))
    return { type: 'sourceFile', filePath: animatedListStub };
  if (file.endsWith(paperMd2ColorsEnd)) return { type: 'sourceFile', filePath: md2ColorsStandIn };
  return resolution;
}

// The TARVIK_* settings reach the bundle through the app manifest that the transformer inlines,
// so they belong to the transform cache key: otherwise a build reuses the files of the previous
// build and ships its settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('TARVIK_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
