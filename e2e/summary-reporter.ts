import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Ends the run with one plain line, `N passed, N failed`, which CI reads. Skipped and fixme
 * tests count as neither; a test counts once, by its final outcome.
 */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, 'passed' | 'failed' | 'skipped'>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    const outcome = test.outcome();
    this.outcomes.set(
      test.id,
      outcome === 'skipped'
        ? 'skipped'
        : outcome === 'expected' || outcome === 'flaky'
          ? 'passed'
          : 'failed',
    );
  }

  async onEnd(result: FullResult): Promise<void> {
    let passed = 0;
    let failed = 0;
    for (const o of this.outcomes.values()) {
      if (o === 'passed') passed++;
      else if (o === 'failed') failed++;
    }
    // A run that broke before or around the tests (config, global set-up) is a failure too.
    if (failed === 0 && result.status !== 'passed' && result.status !== 'interrupted') failed = 1;
    // Printed after the list reporter's own summary, so it is the last line.
    await new Promise((r) => setTimeout(r, 0));
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
