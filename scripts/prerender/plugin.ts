// The build step that writes the landing's shell into index.html (./shell.ts renders it). The
// page's own script shows it only on a landing address, for a browser of the zh-TW table: any
// other first screen, or the English table, keeps the logo cover until the app has drawn its own.
import { createServer, type Plugin } from 'vite'

/** The markup as the page may carry it: no comments, no style attribute (the page's policy refuses them). */
export const staticMarkup = (html: string): string =>
  html.replace(/<!--[\s\S]*?-->/g, '').replace(/\sstyle="[^"]*"/g, '')

const PLACE = '<div id="app"></div>'

export function prerenderShell(): Plugin {
  let root = process.cwd()
  let configFile: string | false | undefined
  return {
    name: 'norvalen-prerender-shell',
    apply: 'build',
    configResolved(c) {
      root = c.root
      configFile = c.configFile
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE) || !html.includes('norvalen-shell')) return html
        // Only its module runner is used: no port, no dependency scan (two builds may run at once).
        const server = await createServer({
          root, configFile, appType: 'custom', logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const { renderShell } = (await server.ssrLoadModule('/scripts/prerender/shell.ts')) as typeof import('./shell')
          return html.replace(PLACE, `<div id="app">${staticMarkup(await renderShell('zh-tw'))}</div>`)
        } finally {
          await server.close()
        }
      },
    },
  }
}
