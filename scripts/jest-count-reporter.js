// Prints the closing "jest: N passed, N failed" line as the very last output and records the counts
// for the overall summary of `make test`.
const fs = require('fs');
const path = require('path');

class CountReporter {
  constructor() {
    this.passed = 0;
    this.failed = 0;
    process.on('exit', () => {
      const out = process.env.ZUVO_COUNTS_FILE;
      if (out) {
        fs.mkdirSync(path.dirname(out), { recursive: true });
        fs.writeFileSync(out, JSON.stringify({ passed: this.passed, failed: this.failed }));
      }
      process.stdout.write(`jest: ${this.passed} passed, ${this.failed} failed\n`);
    });
  }
  onRunComplete(_contexts, results) {
    this.passed = results.numPassedTests;
    this.failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  }
}
module.exports = CountReporter;
