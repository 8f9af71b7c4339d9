// The window Android shows before the app draws, as the app's own splash screen draws it: the
// mark centred on the page colour. Android 12 and later build it from the theme's splash
// attributes (the mark inside its 288 dp icon canvas); older ones show the window background, a
// layer of the colour and the mark. The status bar's icons are dark over it, as over the app's
// light screens. `dark` gives the colour of the night variant, with light status-bar icons.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;
const { assignColorValue } = AndroidConfig.Colors;

// The splash icon's canvas is 288 dp on every Android version that draws one.
const canvasDp = 288;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashTheme = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const windowLayers = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

const lightStatusBar = (light) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="tarvik_light_status_bar">${light}</bool>
</resources>
`;

function withSplash(config, { backgroundColor, image, dark }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, scale] of Object.entries(densities)) {
        const size = Math.round(canvasDp * scale);
        const { source } = await generateImageAsync(
          { projectRoot: mod.modRequest.projectRoot, cacheType: 'tarvik-splash' },
          { src: image, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
        );
        mkdirSync(join(res, `drawable-${density}`), { recursive: true });
        writeFileSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'), source);
      }
      writeFileSync(join(res, 'drawable', 'splashscreen_window.xml'), windowLayers);
      // The status bar's icons: dark over the light page, light over the dark one at night.
      for (const [folder, light] of [
        ['values', true],
        ['values-night', !dark?.backgroundColor],
      ]) {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, 'light_status_bar.xml'), lightStatusBar(light));
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return mod;
  });
  if (dark?.backgroundColor) {
    config = withAndroidColorsNight(config, (mod) => {
      mod.modResults = assignColorValue(mod.modResults, {
        name: 'splashscreen_background',
        value: dark.backgroundColor,
      });
      return mod;
    });
  }
  return withAndroidStyles(config, (mod) => {
    let xml = mod.modResults;
    const items = [
      [splashTheme, 'android:windowBackground', '@drawable/splashscreen_window'],
      [splashTheme, 'android:windowSplashScreenBackground', '@color/splashscreen_background', '31'],
      [splashTheme, 'android:windowSplashScreenAnimatedIcon', '@drawable/splashscreen_logo', '31'],
      // The clock and battery drawn dark over light screens (light at night) from the first
      // frame, before any script sets them (the app's StatusBar then follows its scheme).
      [getAppThemeGroup(), 'android:windowLightStatusBar', '@bool/tarvik_light_status_bar', '23'],
    ];
    for (const [parent, name, value, targetApi] of items) {
      xml = assignStylesValue(xml, { add: true, parent, name, value, targetApi });
    }
    mod.modResults = xml;
    return mod;
  });
}

module.exports = withSplash;
