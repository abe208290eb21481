/*
 * Checks joinUrl against a table of bases and segments that bring no slash, one or several to a
 * seam.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl } from './joinUrl'

describe('joinUrl', () => {
  // Each row holds its title, the base followed by its segments, and the joined address. In the
  // last row the empty segment still gets its seam, hence the trailing slash.
  it.each([
    ['a base ending in "/"', ['http://host:4310/', 'uploads/media', 'bg.jpg'], 'http://host:4310/uploads/media/bg.jpg'],
    ['a base without one', ['http://host:4310', 'uploads/media', 'bg.jpg'], 'http://host:4310/uploads/media/bg.jpg'],
    ['slashes on every side of every seam', ['http://host//', '/uploads/media/', '//bg.jpg'], 'http://host/uploads/media/bg.jpg'],
    ['a base with a path of its own', ['https://host/hr/', 'uploads/media', 'bg.jpg'], 'https://host/hr/uploads/media/bg.jpg'],
    ['a last segment with folders and a query', ['https://host/', 'uploads/media', '2026/bg.jpg?v=2'], 'https://host/uploads/media/2026/bg.jpg?v=2'],
    ['an empty last segment', ['https://host/', 'uploads/media', ''], 'https://host/uploads/media/'],
  ])('%s', (_case, [base, ...segments], joined) => {
    expect(joinUrl(base, ...segments)).toBe(joined)
  })
})
