// Lists, at the end of the run, every browser test that failed first and passed only when run
// again, with its first error: the run stays green, but such a test is named rather than hidden.

import { relative } from 'node:path'
import type { Reporter, TestCase } from 'vitest/node'

export default class RetryReporter implements Reporter {
  private readonly passedOnRetry: string[] = []

  onTestCaseResult(test: TestCase): void {
    const diagnostic = test.diagnostic()
    const result = test.result()
    if (result.state === 'passed' && diagnostic && diagnostic.retryCount > 0) {
      const file = relative(process.cwd(), test.module.moduleId)
      // the errors of the runs that failed stay with the result
      const first = result.errors?.[0]?.message
        ?.split('\n')
        // the error and the locator it waited for
        .filter((line) => line.trim() && !line.includes('Call log'))
        .slice(0, 2)
        .map((line) => line.trim())
        .join(' · ')
      this.passedOnRetry.push(
        `${file} > ${test.fullName} (passed on run ${diagnostic.retryCount + 1})${first ? `\n      first: ${first}` : ''}`,
      )
    }
  }

  onTestRunEnd(): void {
    if (this.passedOnRetry.length === 0) return
    const lines = [
      '',
      `Passed only on retry (${this.passedOnRetry.length}):`,
      ...this.passedOnRetry.map((t) => `  - ${t}`),
      '',
    ]
    process.stdout.write(lines.join('\n') + '\n')
  }
}
