import { describe, expect, it } from 'vitest'
import { failedFile } from './screenLoadFailure'

describe('failedFile', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/CalendarPage-a1.js'), 'https://app.example/assets/CalendarPage-a1.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example/assets/CalendarPage-a1.js'), 'https://app.example/assets/CalendarPage-a1.js'],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), ''],
    ['a screen\'s styles', new Error('Unable to preload CSS for https://app.example/assets/CalendarPage-b2.css'), 'https://app.example/assets/CalendarPage-b2.css'],
  ])('names the file from %s', (_browser, error, file) => {
    expect(failedFile(error)).toBe(file)
  })

  it.each([
    ['a failure inside the screen', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['a text instead of an error', 'Failed to fetch dynamically imported module'],
    ['nothing', undefined],
  ])('leaves %s to the usual handling', (_what, error) => {
    expect(failedFile(error)).toBeNull()
  })
})
