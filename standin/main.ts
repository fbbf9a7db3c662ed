// `npm start`: serves the built app with the stand-in on 127.0.0.1.
import { startStandin } from './server'

const port = Number(process.env.PORT ?? 8080)
const testing = process.env.STANDIN_TESTING === '1'
const s = await startStandin({ port, staticDir: process.env.STANDIN_STATIC ?? 'dist', testing })
console.log(`Norvalen is served at ${s.url}  (stand-in service${testing ? ', test hooks on' : ''})`)
const stop = () => void s.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
