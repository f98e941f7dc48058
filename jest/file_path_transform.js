// Bundled binary assets (fonts) required by plain logic: in node tests a require gives the file's
// path, so a test's asset port can read the real bytes.
module.exports = {
  process(_source, filename) {
    return { code: `module.exports = ${JSON.stringify(filename)};` };
  },
};
