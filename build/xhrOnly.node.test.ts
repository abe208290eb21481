import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { exportedNames, fetchAdapterExports, fetchAdapterStandIn } from './xhrOnly'

const installed = (path: string) => readFileSync(new URL(`../node_modules/axios/lib/${path}`, import.meta.url), 'utf8')

describe("axios's fetch adapter while building", () => {
  it('the installed adapter exports what its stand-in exports', () => {
    // Order counts as well, since the plugin compares the joined lists.
    expect(exportedNames(installed('adapters/fetch.js'))).toEqual(fetchAdapterExports)
    expect(exportedNames(fetchAdapterStandIn)).toEqual(fetchAdapterExports)
  })

  it('axios tries XHR first, so the stand-in is only reached where XHR is missing', () => {
    // Axios takes the first supported adapter in this list, so fetch must stay behind xhr.
    expect(installed('defaults/index.js')).toMatch(/adapter: \['xhr', 'http', 'fetch'\]/)
  })
})
