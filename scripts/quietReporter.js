/**
 * Jest's default reporter, but the console lines of a test file are shown
 * only when one of its tests fails (or with VERBOSE=1): the app's own
 * diagnostics are expected in passing tests and would bury the results.
 */
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const failed = result.numFailingTests > 0 || result.testExecError !== undefined;
    const keep = failed || process.env.VERBOSE === '1';
    super.printTestFileHeader(testPath, config, keep ? result : { ...result, console: undefined });
  }
}

module.exports = QuietReporter;
