// Spec files share one environment (no isolation between files), so a clock one test made fake
// would still be fake in the next file, where change detection and `whenStable` then never run.
afterEach(() => {
  vi.useRealTimers();
});
