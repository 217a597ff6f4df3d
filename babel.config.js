module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Some packages ship `export * as name from …`, which the React Native preset leaves as is and
  // Metro cannot bundle.
  plugins: ['@babel/plugin-transform-export-namespace-from'],
  env: {
    // Jest runs CommonJS and refuses `import()` without Node's experimental VM modules; there a
    // page loaded on first use is a deferred require(). Metro and Vite split or inline it
    // themselves.
    test: { plugins: ['babel-plugin-dynamic-import-node'] },
  },
};
