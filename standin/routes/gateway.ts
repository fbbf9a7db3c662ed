// The payment window's pages: the service's root page, which takes the app's script by
// message in the browser build (an in-app browser runs it there itself), and a fake gateway
// that records "付款" or "失敗" for the flow and then returns to the app.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appOrigins, ownOrigin, type Ctx } from '../context'

/** What the gateway answers when its PayPal link fails (the app compares it). */
export const PAYPAL_ERROR = '與Paypal串接發生錯誤!'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export interface Handoff {
  /** Which payment: "bill", and later "activity", "product", "groupbuy". */
  flow: string
  id: string
  method: string
  /** The app's return address. */
  back: string
}

/** The marker the script leaves in the page that runs it: the app's page must never have it. */
export const SCRIPT_MARKER = '__standinPayScript'

/** The hand-off script: it takes the window on to the gateway of this service. */
export function handoffScript(_ctx: Ctx, req: FastifyRequest, h: Handoff): string {
  const q = new URLSearchParams({ flow: h.flow, id: h.id, method: h.method, return: h.back })
  const to = `${ownOrigin(req)}/__gateway?${q}`
  return `window.${SCRIPT_MARKER} = true; location.assign(${JSON.stringify(to)})`
}

/** What a recorded outcome changes, by flow; each family adds its own. */
export const settlers: Record<string, (ctx: Ctx, id: string, paid: boolean, method: string) => void> = {
  bill: (ctx, id, paid) => {
    const b = ctx.store.money.bills.find((x) => x._id === id)
    if (b && paid) {
      b.check = 1
      b.pay_status = 2
    }
  },
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
  '<style>body{font-family:sans-serif;margin:0;padding:32px 20px;text-align:center;color:#223}button{min-width:120px;min-height:44px;margin:8px;font-size:16px;border-radius:8px;border:1px solid #1f6fb2;background:#fff;color:#1f6fb2}button.pay{background:#1f6fb2;color:#fff}</style>' +
  `</head><body>${body}</body></html>`

/**
 * The root page. It tells its opener it is ready, once for each origin the app may have, and
 * runs one script, only one posted by its opener from an app origin, after dropping the
 * opener so that nothing later in this window can reach the app.
 */
function rootPage(origins: string[]): string {
  const script = `(function () {
  var apps = ${JSON.stringify(origins).replace(/</g, '\\u003c')};
  var opener = window.opener;
  var done = false;
  window.addEventListener('message', function (e) {
    if (done || !opener || e.source !== opener || apps.indexOf(e.origin) < 0) return;
    var d = e.data;
    if (!d || d.type !== 'payment-script' || typeof d.script !== 'string') return;
    done = true;
    window.opener = null;
    (0, eval)(d.script);
  });
  if (opener) apps.forEach(function (o) { opener.postMessage({ type: 'payment-ready' }, o); });
})();`
  return page('Norvalen 付款', `<p id="state">正在前往付款頁面…</p><script>${script}</script>`)
}

export function gatewayRoutes(app: FastifyInstance, ctx: Ctx, o: { rootPage: boolean }) {
  if (o.rootPage) app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(rootPage(appOrigins(ctx))))

  app.get<{ Querystring: Partial<Record<'flow' | 'id' | 'method' | 'return', string>> }>('/__gateway', async (req, reply) => {
    const { flow = '', id = '', method = '', return: back = '' } = req.query
    const hidden = Object.entries({ flow, id, method, return: back }).map(([k, v]) => `<input type="hidden" name="${k}" value="${esc(v)}">`).join('')
    const form = (result: string, cls: string) => `<form method="post" action="/__gateway/done" style="display:inline">${hidden}<input type="hidden" name="result" value="${result}"><button class="${cls}">${result}</button></form>`
    return reply.type('text/html; charset=utf-8').send(page('付款閘道', `<h1>付款閘道</h1><p>${esc(flow)} ${esc(id)} · ${esc(method)}</p>${form('付款', 'pay')}${form('失敗', 'fail')}`))
  })

  app.post('/__gateway/done', async (req, reply) => {
    const q = new URLSearchParams(typeof req.body === 'string' ? req.body : '')
    const flow = q.get('flow') ?? ''
    const id = q.get('id') ?? ''
    const result = q.get('result') === '付款' ? '付款' : '失敗'
    ctx.store.money.payments.push({ flow, id, method: q.get('method') ?? '', result })
    settlers[flow]?.(ctx, id, result === '付款', q.get('method') ?? '')
    const back = q.get('return') ?? ''
    let to: URL | undefined
    try {
      to = new URL(back)
    } catch {
      to = undefined
    }
    // Back only to the app (this origin too while app and service share it); any other address is not followed.
    const app = ctx.ports?.service ? appOrigins(ctx) : [ownOrigin(req), ...appOrigins(ctx)]
    if (to && app.includes(to.origin)) return reply.redirect(to.href, 303)
    return reply.type('text/html; charset=utf-8').send(page('付款閘道', `<h1>${result}</h1><p>已記錄。</p>`))
  })
}
