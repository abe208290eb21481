// Rendering Markdown is most of what a drawn row costs. A list drawn at once (the drawer's first
// opening: a screenful and more) renders it for a few rows in each task, top first, so no task
// it adds is long; a row or two drawn as the list scrolls render at once.
const PER_TASK = 4

const waiting: (() => void)[] = []
let takenInTask = 0

function take(): boolean {
  if (takenInTask >= PER_TASK) return false
  // the first turn of a task opens the next one, which serves those left waiting
  if (takenInTask++ === 0)
    setTimeout(() => {
      takenInTask = 0
      while (waiting.length && take()) waiting.shift()!()
    })
  return true
}

/**
 * Calls `show` now if this task has rendered few rows yet, else in a later task, in the order
 * asked. Returns a way to withdraw, for a row gone before its turn.
 */
export function inTurn(show: () => void): () => void {
  if (waiting.length === 0 && take()) {
    show()
    return () => {}
  }
  waiting.push(show)
  return () => {
    const at = waiting.indexOf(show)
    if (at >= 0) waiting.splice(at, 1)
  }
}
