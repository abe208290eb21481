/**
 * Resolves once the next frame has been painted, so what runs then stays out of the frame that
 * answers a tap; in a hidden page, which draws no frames, soon anyway.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const soon = setTimeout(resolve, 100)
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(soon), resolve()), 0))
  })
}
