// Mirrors the Metro transformer: the page script is shipped to the app as its text.
module.exports = {
  process(sourceText) {
    return { code: `module.exports = ${JSON.stringify(sourceText)};` };
  },
};
