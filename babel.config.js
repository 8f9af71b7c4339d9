module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's imports go to each component's own module, so the build carries only what is used
    // (the whole index otherwise). Jest keeps the index, as it needs no trimming.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
