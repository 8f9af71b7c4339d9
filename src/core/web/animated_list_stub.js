// The web build's stand-in for react-native-web's Animated.FlatList and Animated.SectionList
// (metro.config.js swaps it in). Nothing in the app animates a list, and the real ones pull
// VirtualizedList into the first bundle, ahead of the login screen; the app's lists
// (FlatList from react-native) come with the signed-in part as before.
function AnimatedListUnavailable() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not part of the web build: use FlatList (metro.config.js).',
  );
}

export default AnimatedListUnavailable;
