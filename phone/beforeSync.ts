// First step of `npm run phone:sync`: stops before anything is built into the phone projects
// when the build would ship the local demo's addresses, and carries the app's version over.
import { writeIosVersion } from './appVersion.ts'
import { repoRoot } from './projectFiles.ts'
import { LOCAL_DEMO_FLAG, buildEnv, refusedServerAddresses } from './serverAddresses.ts'

const refused = refusedServerAddresses(buildEnv(repoRoot))
if (refused.length > 0) {
  console.error(
    [
      'A phone build needs the HTTPS addresses of the real servers (set them in .env):',
      ...refused.map((line) => `  ${line}`),
      `For the demo on a local network set ${LOCAL_DEMO_FLAG}=true (a demo build, not for the stores).`,
    ].join('\n'),
  )
  process.exit(1)
}
writeIosVersion(repoRoot)
