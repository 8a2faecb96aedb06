module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro's builds never do.
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      './scripts/babel_bundle_trims.js',
      ...(inJest ? ['./scripts/babel_jest_dynamic_import.js'] : []),
    ],
  };
};
