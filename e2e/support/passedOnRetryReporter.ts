import { relative } from 'node:path'
import type { FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter'

/**
 * Names, at the end of a run, every journey that failed and then passed on its retry. The retry
 * keeps the run green, but such a journey is a fault to find, not a success.
 */
export default class PassedOnRetryReporter implements Reporter {
  private root: Suite | undefined

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite
  }

  onEnd(_result: FullResult): void {
    const flaky = (this.root?.allTests() ?? []).filter((test: TestCase) => test.outcome() === 'flaky')
    if (!flaky.length) {
      console.log('No journey passed only on its retry.')
      return
    }
    console.log(`${flaky.length} journey(s) passed only on their retry; each is a fault to find:`)
    for (const test of flaky) console.log(`  ${relative(process.cwd(), test.location.file)}:${test.location.line} › ${test.titlePath().filter(Boolean).slice(1).join(' › ')}`)
  }

  printsToStdio(): boolean {
    return false
  }
}
