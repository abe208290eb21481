// The classes a built script sets, read from its syntax tree rather than guessed from its text:
// every expression that lands in a class (a `class` property, `className`, `classList`, a
// `class` attribute) is folded to the strings it can hold. It is the second opinion on the
// stylesheet trimmer, which finds classes by patterns in the text and so can miss a way of
// building one; a class found here that the trimmer dropped stops the build.
import { parseAst } from 'vite'

interface Node {
  type: string
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

/** What a name is bound to in scope: a const's initial value, or unknown (null). */
type Scope = Map<string, Node | null>

// beyond this many possible strings an expression is taken as unknown
const MOST_VALUES = 256

function combine(parts: string[][]): string[] | undefined {
  let values = ['']
  for (const part of parts) {
    values = values.flatMap((before) => part.map((value) => before + value))
    if (values.length > MOST_VALUES) return undefined
  }
  return values
}

const union = (...sides: (string[] | undefined)[]): string[] | undefined => (sides.every(Boolean) ? [...new Set(sides.flat() as string[])] : undefined)

const nameOf = (node: unknown): string | undefined => {
  if (!isNode(node)) return undefined
  if (node.type === 'Identifier') return node.name as string
  return node.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined
}

function lookUp(name: string, scopes: Scope[]): Node | null {
  for (let at = scopes.length - 1; at >= 0; at--) if (scopes[at].has(name)) return scopes[at].get(name) ?? null
  return null
}

const stringMethods: Record<string, (text: string, args: string[]) => string> = {
  toLowerCase: (text) => text.toLowerCase(),
  toUpperCase: (text) => text.toUpperCase(),
  trim: (text) => text.trim(),
  replace: (text, [from, to]) => text.replace(from, to),
  replaceAll: (text, [from, to]) => text.replaceAll(from, to),
  concat: (text, rest) => text + rest.join(''),
}

/** The strings an expression can evaluate to, or undefined when it depends on what runs. */
function valuesOf(node: unknown, scopes: Scope[]): string[] | undefined {
  if (!isNode(node)) return undefined
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' || typeof node.value === 'number' ? [String(node.value)] : undefined
    case 'TemplateLiteral': {
      const quasis = node.quasis as { value: { cooked: string } }[]
      const parts = (node.expressions as Node[]).map((expression) => valuesOf(expression, scopes))
      if (parts.some((part) => !part)) return undefined
      return combine(quasis.flatMap((quasi, at) => (at < parts.length ? [[quasi.value.cooked], parts[at] as string[]] : [[quasi.value.cooked]])))
    }
    case 'BinaryExpression': {
      if (node.operator !== '+') return undefined
      const [left, right] = [valuesOf(node.left, scopes), valuesOf(node.right, scopes)]
      return left && right ? combine([left, right]) : undefined
    }
    case 'ConditionalExpression':
      return union(valuesOf(node.consequent, scopes), valuesOf(node.alternate, scopes))
    case 'LogicalExpression':
      // `on && 'name'`: a false value sets no class
      return node.operator === '&&' ? union([''], valuesOf(node.right, scopes)) : union(valuesOf(node.left, scopes), valuesOf(node.right, scopes))
    case 'ParenthesizedExpression':
      return valuesOf(node.expression, scopes)
    case 'SequenceExpression':
      return valuesOf((node.expressions as Node[]).at(-1), scopes)
    case 'Identifier': {
      const bound = lookUp(node.name as string, scopes)
      return bound ? valuesOf(bound, scopes) : undefined
    }
    case 'CallExpression':
      return callValues(node, scopes)
    default:
      return undefined
  }
}

function callValues(node: Node, scopes: Scope[]): string[] | undefined {
  const callee = node.callee
  if (!isNode(callee) || callee.type !== 'MemberExpression') return undefined
  const method = nameOf(callee.property)
  const args = (node.arguments as Node[]).map((arg) => valuesOf(arg, scopes))
  if (args.some((arg) => !arg || arg.length !== 1)) return undefined
  const plainArgs = args.map((arg) => (arg as string[])[0])
  if (method === 'join' && isNode(callee.object) && callee.object.type === 'ArrayExpression') {
    const items = (callee.object.elements as Node[]).map((item) => valuesOf(item, scopes))
    if (items.some((item) => !item)) return undefined
    const separator = plainArgs[0] ?? ','
    return combine((items as string[][]).flatMap((item, at) => (at ? [[separator], item] : [item])))
  }
  const apply = method ? stringMethods[method] : undefined
  const texts = apply ? valuesOf(callee.object, scopes) : undefined
  return apply && texts ? texts.map((text) => apply(text, plainArgs)) : undefined
}

/** Adds the class names a class value can set: strings, arrays of them, objects keyed by them. */
function addClasses(node: unknown, scopes: Scope[], found: Set<string>): void {
  if (!isNode(node)) return
  if (node.type === 'ArrayExpression') {
    for (const item of node.elements as Node[]) addClasses(item, scopes, found)
    return
  }
  if (node.type === 'ObjectExpression') {
    for (const property of node.properties as Node[]) {
      const keys = property.computed ? valuesOf(property.key, scopes) : [nameOf(property.key) ?? '']
      for (const key of keys ?? []) for (const name of key.split(/\s+/)) if (name) found.add(name)
    }
    return
  }
  const values = valuesOf(node, scopes)
  if (values) {
    for (const value of values) for (const name of value.split(/\s+/)) if (name) found.add(name)
  } else if (node.type === 'CallExpression' || node.type === 'ConditionalExpression' || node.type === 'LogicalExpression') {
    // a helper that merges class values (normalizeClass), or a choice of some: look inside
    const inner = node.type === 'CallExpression' ? (node.arguments as Node[]) : [node.consequent, node.alternate, node.left, node.right]
    for (const part of inner) addClasses(part, scopes, found)
  }
}

/** The class values in one node, when it is a place that sets classes. */
function classValuesAt(node: Node): unknown[] {
  if (node.type === 'Property' && !node.computed && nameOf(node.key) === 'class') return [node.value]
  if (node.type === 'AssignmentExpression' && isNode(node.left) && node.left.type === 'MemberExpression' && nameOf(node.left.property) === 'className') return [node.right]
  if (node.type !== 'CallExpression' || !isNode(node.callee) || node.callee.type !== 'MemberExpression') return []
  const { object, property } = node.callee
  const args = node.arguments as Node[]
  const method = nameOf(property)
  if (isNode(object) && object.type === 'MemberExpression' && nameOf(object.property) === 'classList') {
    return method === 'add' ? args : method === 'toggle' || method === 'replace' ? args.slice(0, method === 'toggle' ? 1 : 2) : []
  }
  const attribute = args.length === 2 ? valuesOf(args[0], []) : undefined
  return method === 'setAttribute' && attribute?.[0] === 'class' ? [args[1]] : []
}

function declare(pattern: unknown, init: Node | null, scope: Scope): void {
  if (!isNode(pattern)) return
  if (pattern.type === 'Identifier') scope.set(pattern.name as string, init)
  else for (const value of Object.values(pattern)) for (const part of [value].flat()) if (isNode(part)) declare(part.type === 'Property' ? part.value : part, null, scope)
}

const opensScope = new Set(['Program', 'BlockStatement', 'FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression', 'ForStatement', 'ForInStatement', 'ForOfStatement', 'CatchClause'])

/** Every class name the script's class values can hold, as far as they can be worked out from the code. */
export function classesBuiltIn(code: string): Set<string> {
  const found = new Set<string>()
  const scopes: Scope[] = []
  const visit = (node: Node): void => {
    const opens = opensScope.has(node.type)
    if (opens) scopes.push(new Map())
    const scope = scopes[scopes.length - 1]
    if (node.type === 'VariableDeclaration') {
      // only a const keeps the value it starts with
      for (const declarator of node.declarations as Node[]) declare(declarator.id, node.kind === 'const' ? ((declarator.init as Node | null) ?? null) : null, scope)
    }
    if (/Function/.test(node.type)) {
      if (node.id) declare(node.id, null, scopes[scopes.length - 2] ?? scope)
      for (const param of node.params as Node[]) declare(param, null, scope)
    }
    if (node.type === 'CatchClause' && node.param) declare(node.param, null, scope)
    for (const value of classValuesAt(node)) addClasses(value, scopes, found)
    for (const child of Object.values(node)) {
      for (const part of [child].flat()) if (isNode(part)) visit(part)
    }
    if (opens) scopes.pop()
  }
  visit(parseAst(code) as unknown as Node)
  return found
}
