import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, ImpactValue } from 'axe-core'

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface Finding {
  rule: string
  impact: ImpactValue | null | undefined
  /** Each offending element: its CSS path and what axe found wrong with it. */
  nodes: { target: string; why: string }[]
}

/** Waits until no finite animation or transition runs (looping spinners and swings go on). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const iterations = animation.effect?.getTiming().iterations
      return iterations === Infinity || animation.playState !== 'running'
    }),
  )
}

/** Runs axe over the whole document as it stands and gives its violations. */
export async function audit(page: Page): Promise<Finding[]> {
  await settle(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource })
  const results = await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe
    return axe.run(document, { resultTypes: ['violations'] })
  })
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      why: node.failureSummary?.split('\n').slice(1, 2).join('').trim() || violation.help,
    })),
  }))
}

/** Everything but the minor findings. */
export const isBlocking = (finding: Finding) => finding.impact === 'critical' || finding.impact === 'serious' || finding.impact === 'moderate'
