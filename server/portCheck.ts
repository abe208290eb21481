import { createServer } from 'node:net'

/** Whether nothing listens on the port at that host; the probe closes before it answers. */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, host, () => probe.close(() => done(true)))
  })
}

/** The first two free ports from `from` on, for a hint that names ports that would work now. */
export async function nextFreePair(from: number): Promise<[number, number]> {
  const free: number[] = []
  for (let port = from; free.length < 2 && port < 65536; port++) if (await isPortFree(port)) free.push(port)
  return [free[0], free[1]]
}
