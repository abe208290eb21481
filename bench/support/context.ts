import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { DemoClient } from '../../e2e/support/demoClient'
import type { StaticServer } from './staticServer'

/**
 * The slow-4G profile of Chromium's DevTools and Lighthouse's mobile run: 1.6 Mbit/s down and
 * 750 kbit/s up, 150 ms round trip, with DevTools' own adjustment factors (×0.9 throughput,
 * ×3.75 latency) that make packet-level throttling match a real link.
 */
export const slow4g = {
  offline: false,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
  latency: 150 * 3.75,
} as const

export const cpuSlowdown = 4

/** Slows a page's network to slow 4G and its CPU by `cpuSlowdown`, from the next request on. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', slow4g)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

export interface ThrottledPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export interface BenchContext {
  browser: Browser
  /** The app, built against the demo server, served with gzip. */
  appUrl: string
  /** What the app's server has sent: its own files, not the demo server's answers. */
  appServer: Pick<StaticServer, 'sent' | 'resetSent'>
  /** The floor page, served the same way. */
  floorUrl: string
  demo: DemoClient
  /** Repetitions per measurement (BENCH_RUNS); scenarios report medians. */
  runs: number
  /** A fresh context and page with 4× CPU slowdown and slow 4G, or unthrottled when throttle is false. */
  newPage(options?: { throttle?: boolean; baseURL?: string; serviceWorkers?: 'allow' | 'block' }): Promise<ThrottledPage>
  /** Prints one figure as "name: value", the value last on its line. */
  report(name: string, value: number, digits?: number): void
}

/** A bench scenario: measures something and reports its figures through the context. */
export type Scenario = (bench: BenchContext) => Promise<void>

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
