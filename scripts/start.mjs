// Builds the app and serves it; the demo catalogue server takes this over.
import { spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
spawnSync('npx', ['vite', 'preview', '--port', process.env.PORT ?? '8443'], { stdio: 'inherit' })
