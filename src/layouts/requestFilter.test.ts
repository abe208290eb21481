/*
 * Checks by full address which requests move the loading bar.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/lib/settings'
import { isLoadingBarRequest } from './requestFilter'

/**
 * The paths below are joined on directly, so this has to end with a slash for `api/check` to match
 * `/api/check`.
 */
const base = settings.apiBaseUrl

describe('isLoadingBarRequest', () => {
  it.each([
    [`${base}api/v1/shift`, true],
    [`${base}api/profile`, true],
    [`${base}api/check`, false],
    [`${base}api/checklist`, true],
    ['http://127.0.0.1:9/match', false],
    ['https://tile.openstreetmap.org/1/0/0.png', false],
  ])('%s moves the bar: %s', (url, watched) => {
    expect(isLoadingBarRequest(url)).toBe(watched)
  })
})
