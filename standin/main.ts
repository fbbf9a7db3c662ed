// `npm start`: serves the built app with the stand-in on 127.0.0.1; with SERVICE_PORT also the
// service alone on that port, for a build whose VITE_APIURL names it.
import { startStandin } from './server'

const port = Number(process.env.PORT ?? 8080)
const servicePort = process.env.SERVICE_PORT ? Number(process.env.SERVICE_PORT) : undefined
const testing = process.env.STANDIN_TESTING === '1'
const s = await startStandin({ port, servicePort, staticDir: process.env.STANDIN_STATIC ?? 'dist', testing })
console.log(`Norvalen is served at ${s.url}  (stand-in service${s.serviceUrl ? ` also alone at ${s.serviceUrl}` : ''}${testing ? ', test hooks on' : ''})`)
const stop = () => void s.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
