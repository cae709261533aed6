/*
 * Tallies the finished run from vitest's test modules and stores both totals as JSON at the path
 * in TOVEL_COUNTS_FILE; without that variable it writes nothing.
 */
import { writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

/** Writes the unit run's pass/fail counts for the whole-run summary line of `npm test`. */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const mod of testModules) {
      // A module that failed without yielding any test, such as on a broken import, would
      // otherwise add nothing to the failures.
      if (mod.state() === "failed" && [...mod.children.allTests()].length === 0) failed++;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
      }
    }
    const file = process.env.TOVEL_COUNTS_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed }));
  }
}
