import type { LeaveType } from '@/api/types'

const collator = new Intl.Collator()

/** Types named "Special Leave 3 days" and "Special Leave 12 days" belong together. */
function groupKey(name: string): string {
  return name.split(' ').slice(0, 2).join(' ')
}

function firstNumber(name: string): number {
  const digits = /\d+/.exec(name)
  return digits ? Number(digits[0]) : 0
}

/**
 * Leave types in the order the picker offers them: by name, then each group of names sharing
 * their first two words by the number in the name, so "3 days" comes before "12 days".
 */
export function orderLeaveTypes<T extends Pick<LeaveType, 'name'>>(types: readonly T[]): T[] {
  const byName = [...types].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''))
  const groups = new Map<string, T[]>()
  for (const type of byName) {
    const key = groupKey(type.name ?? '')
    const group = groups.get(key)
    if (group) group.push(type)
    else groups.set(key, [type])
  }
  // Array sort is stable: names with the same number keep their name order
  return [...groups.keys()]
    .sort(collator.compare)
    .flatMap((key) => groups.get(key)!.sort((a, b) => firstNumber(a.name ?? '') - firstNumber(b.name ?? '')))
}

/** A negative count means the type is shown but not granted; an absent count does not block. */
export function isLeaveTypeDisabled(type: Pick<LeaveType, 'count'>): boolean {
  return typeof type.count === 'number' && type.count < 0
}
