// Ends a Vitest run with one plain line, `N passed, N failed`, which CI reads. Skipped and todo
// tests count as neither; a spec file that fails to load, or an error outside every test,
// counts as a failure so it can't pass unnoticed.
export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors = []) {
    let passed = 0;
    let failed = 0;
    for (const module of testModules) {
      let moduleFailed = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') moduleFailed++;
      }
      if (moduleFailed === 0 && module.state() === 'failed') moduleFailed = 1;
      failed += moduleFailed;
    }
    failed += unhandledErrors.length;
    // Reporters run in the order given: listed after the default one, this is the last line.
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
  }
}
