// The seven deployment values. Nothing is built in: each comes from the build settings
// (VITE_*), and the two addresses fall back to the page's own origin so one build runs
// against the local stand-in.
export interface Config {
  APIURL: string
  WebHostUrl: string
  SENDERID: string
  AppName: string
  GTKEY: string
  IosApp: string
  AndroidApp: string
  /** Base of the translation service; a setting so tests can point it at a fake. */
  translateUrl: string
  /** Origins the service serves its files from: APIURL's, and any named in VITE_FILEHOSTS. */
  fileHosts: string[]
}

type Env = Partial<Record<string, string | undefined>>

export interface PageLocation {
  origin: string
  pathname: string
  search: string
}

export function readConfig(env: Env, loc?: PageLocation): Config {
  const own = loc ?? (typeof location !== 'undefined' ? location : { origin: 'http://127.0.0.1', pathname: '/', search: '' })
  const pick = (k: string) => (env[k] ?? '').trim()
  let api = pick('VITE_APIURL') || own.origin + '/'
  if (!api.endsWith('/')) api += '/'
  // The page's query is no part of the app's address: links made from it must not carry it.
  const web = pick('VITE_WEBHOSTURL') || own.origin + own.pathname + '#!'
  return {
    APIURL: api,
    WebHostUrl: web,
    SENDERID: pick('VITE_SENDERID'),
    AppName: pick('VITE_APPNAME'),
    GTKEY: pick('VITE_GTKEY'),
    IosApp: pick('VITE_IOSAPP'),
    AndroidApp: pick('VITE_ANDROIDAPP'),
    translateUrl: pick('VITE_TRANSLATEURL') || 'https://translation.googleapis.com/language/translate/v2',
    fileHosts: fileHostsOf(api, pick('VITE_FILEHOSTS')),
  }
}

/** The origins of APIURL and of the extra file hosts (separated by spaces or commas); unreadable ones left out. */
export function fileHostsOf(apiUrl: string, extra = ''): string[] {
  const out = new Set<string>()
  for (const a of [apiUrl, ...extra.split(/[\s,]+/)]) {
    try {
      const u = new URL(a)
      if (u.protocol === 'https:' || u.protocol === 'http:') out.add(u.origin)
    } catch { /* not an address */ }
  }
  return [...out]
}

/** Where there is no console, logging must never throw. */
export function ensureConsole(g: { console?: Console }): void {
  if (!g.console) {
    const noop = () => {}
    g.console = { log: noop, error: noop, warn: noop, info: noop, debug: noop } as unknown as Console
  }
}
