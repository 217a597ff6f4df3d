module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // Some packages ship `export * as name from …`, which the React Native preset leaves as is and
  // Metro cannot bundle.
  plugins: ['@babel/plugin-transform-export-namespace-from'],
};
