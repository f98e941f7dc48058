module.exports = function (api) {
  const isTest = api.env('test');
  // Metro says whether it builds for development; Jest says nothing.
  const isRelease = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's index imports every one of its components: a release build takes each name the
      // app uses from its own file, and evaluates that file when the name is first used.
      ...(isRelease ? ['./config/paper_deferred_imports.js'] : []),
      ...(isTest ? ['./jest/dynamic_import.js'] : []),
    ],
  };
};
