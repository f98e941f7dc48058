const path = require('path');

module.exports = function (api) {
  const isTest = api.env('test');
  // Metro says whether it builds for development; Jest says nothing.
  const isRelease = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's index imports every one of its components: a release build imports each name the
      // app uses from its own file, so the start evaluates (and ships) only those.
      ...(isRelease
        ? [
            [
              'react-native-paper/babel',
              { mappings: path.join(__dirname, 'config', 'paper_import_mappings.js') },
            ],
          ]
        : []),
      ...(isTest ? ['./jest/dynamic_import.js'] : []),
    ],
  };
};
