// The web build's stand-in for react-native-web's NativeAnimatedHelper (metro.config.js swaps it
// in). A browser has no native animation driver, so react-native-web always animates in
// JavaScript; react-native-paper still asks for the native driver on every field, button and
// spinner, and each such request printed a warning that a native module is missing. Here the
// request is simply answered "no native driver", which is what happens anyway.
import helper, * as original from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver(config) {
  // A missing option still gets the original's warning: that one is a real mistake.
  return config.useNativeDriver === true ? false : original.shouldUseNativeDriver(config);
}

// The original's members (its lazy event emitter included) stay reachable through the prototype.
const webHelper = Object.create(helper);
webHelper.shouldUseNativeDriver = shouldUseNativeDriver;
export default webHelper;
