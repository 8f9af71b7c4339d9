// What metro.config.js answers in place of a resolved module: on the web only, Animated's list
// components give way to a stub (they would pull VirtualizedList into the first bundle) and the
// animation helper to the app's; everything else, and every other platform, stays as resolved.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const config = require('../metro.config.js');

const rnwAnimated = resolve('node_modules/react-native-web/dist/vendor/react-native/Animated');
const stub = resolve('src/core/web/animated_list_stub.js');
const helper = resolve('src/core/web/native_animated_helper.js');

function resolved(filePath, platform, origin = resolve('index.ts')) {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath }),
  };
  return config.resolver.resolveRequest(context, 'any', platform).filePath;
}

test('on the web, Animated.FlatList and Animated.SectionList resolve to the stub', () => {
  for (const file of ['AnimatedFlatList.js', 'AnimatedSectionList.js']) {
    assert.equal(resolved(join(rnwAnimated, 'components', file), 'web'), stub, file);
  }
  assert.equal(resolved(join(rnwAnimated, 'NativeAnimatedHelper.js'), 'web'), helper);
});

test('other modules, and every module on Android, stay as resolved', () => {
  const cases = [
    [join(rnwAnimated, 'components', 'AnimatedScrollView.js'), 'web'],
    [resolve('node_modules/react-native-web/dist/exports/FlatList/index.js'), 'web'],
    [join(rnwAnimated, 'components', 'AnimatedFlatList.js'), 'android'],
    [join(rnwAnimated, 'NativeAnimatedHelper.js'), 'android'],
  ];
  for (const [file, platform] of cases)
    assert.equal(resolved(file, platform), file, `${file} on ${platform}`);
  // The app's helper itself reaches the original.
  assert.equal(
    resolved(join(rnwAnimated, 'NativeAnimatedHelper.js'), 'web', helper),
    join(rnwAnimated, 'NativeAnimatedHelper.js'),
  );
});
