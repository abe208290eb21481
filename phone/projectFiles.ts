// Reading the committed phone projects as the tools that build them would.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DOMParser, onWarningStopParsing, type Element } from '@xmldom/xmldom'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export function readText(path: string): string {
  return readFileSync(join(repoRoot, path), 'utf8')
}

// strict: a malformed file fails here rather than in Gradle or Xcode
const parser = new DOMParser({ onError: onWarningStopParsing })

export function readXml(path: string): Element {
  const root = parser.parseFromString(readText(path), 'text/xml').documentElement
  if (!root) throw new Error(`${path} has no root element`)
  return root
}

/** The element's child elements, optionally only those with the given tag. */
export function childElements(parent: Element, tag?: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && (!tag || (node as Element).tagName === tag),
  )
}

export type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

/** A property list (Info.plist, entitlements, privacy manifest) as plain values. */
export function readPlist(path: string): Record<string, PlistValue> {
  const [top] = childElements(readXml(path), 'dict')
  if (!top) throw new Error(`${path} has no top-level dictionary`)
  return plistValue(top) as Record<string, PlistValue>
}

function plistValue(element: Element): PlistValue {
  const children = childElements(element)
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {}
      for (let i = 0; i < children.length; i += 2) dict[children[i].textContent ?? ''] = plistValue(children[i + 1])
      return dict
    }
    case 'array':
      return children.map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    default:
      return element.textContent ?? ''
  }
}

/** An Apple .strings file: `"key" = "value";` lines, comments ignored. */
export function readStrings(path: string): Record<string, string> {
  const entries: Record<string, string> = {}
  for (const [, key, value] of readText(path).matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm)) {
    entries[key] = value
  }
  return entries
}
