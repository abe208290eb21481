/*
 * Passes import statements as text to the rewriter and compares the output exactly, spacing and
 * semicolons included.
 */
import { describe, expect, it } from 'vitest'
import { splitIconImports } from './iconModules'

describe('icon imports while building', () => {
  // An alias stays the local name while the module id keeps the exported one.
  it.each([
    ["import { mdiEye } from '@quasar/extras/mdi-v7'", 'import mdiEye from "virtual:icon/mdiEye";'],
    [
      'import{mdiClose as e,mdiMenu}from"@quasar/extras/mdi-v7";',
      'import e from "virtual:icon/mdiClose";import mdiMenu from "virtual:icon/mdiMenu";',
    ],
    ["import {\n  mdiBell,\n  mdiCog,\n} from '@quasar/extras/mdi-v7'", 'import mdiBell from "virtual:icon/mdiBell";import mdiCog from "virtual:icon/mdiCog";'],
  ])('%s', (source, split) => {
    expect(splitIconImports(source)).toBe(split)
  })

  // Matching goes by package, so an icon name imported from elsewhere is untouched.
  it('leave other imports as they are', () => {
    const other = "import { mdiEye } from './icons'\nimport { QBtn } from 'quasar'"
    expect(splitIconImports(other)).toBe(other)
  })
})
