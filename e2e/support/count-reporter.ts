/*
 * Tallies test results during the run, then prints the totals and, when ZUVO_COUNTS_FILE is set,
 * writes them there as JSON. Playwright calls onTestEnd for each attempt, so the two counters rely
 * on its early returns to count a retried test once.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Records the e2e counts for the closing line of `make test`.
export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    // Only the final attempt counts.
    if (result.retry < test.retries && result.status !== 'passed') return;
    // With two retries, fail, fail, pass adds one passed and no failed.
    if (result.status === 'passed') this.passed += 1;
    else this.failed += 1;
  }

  onEnd(_result: FullResult): void {
    const out = process.env.ZUVO_COUNTS_FILE;
    if (out) {
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ passed: this.passed, failed: this.failed }));
    }
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed`);
  }
}
