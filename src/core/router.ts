import { createRouter, createWebHistory, createMemoryHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import type { Component } from 'vue'
import { routeTable } from './routes'
import { withoutHandover } from './handoverAddress'

export type ViewLoader = (view: string) => (() => Promise<Component>) | Component

/**
 * Hash addresses `#!/path?x=1`: a history whose base ends in "#!". A sign-in token in the
 * page's own query is never taken, and leaves the address before anything reads it.
 */
export function webHistory(): RouterHistory {
  const search = withoutHandover(location.search)
  if (search !== location.search) history.replaceState(history.state, '', location.pathname + search + location.hash)
  return createWebHistory(location.pathname + search + '#!')
}

/**
 * The history of tests and test pages. Its entries keep the address before them in their
 * state, as the web history's do, so one rule tells whether an earlier entry exists.
 */
export function memoryHistory(): RouterHistory {
  const h = createMemoryHistory()
  const push = h.push.bind(h)
  const replace = h.replace.bind(h)
  const back = () => (h.state as { back?: string | null }).back ?? null
  h.push = (to, data) => push(to, { ...data, back: h.location || null })
  h.replace = (to, data) => replace(to, { ...data, back: back() })
  return h
}

export function buildRouter(loadView: ViewLoader, history: RouterHistory = memoryHistory()): Router {
  const routes: RouteRecordRaw[] = routeTable.map((r) => ({
    path: r.path,
    name: r.path,
    component: loadView(r.view),
    meta: { controller: r.controller, view: r.view },
  }))
  // A trailing "/" goes to the path without it, query kept; anything else to "/".
  routes.push({
    path: '/:rest(.*)*',
    component: loadView('salsa'),
    beforeEnter: (to) => {
      if (to.path.length > 1 && to.path.endsWith('/')) {
        const bare = to.path.replace(/\/+$/, '')
        const m = router.resolve({ path: bare })
        if (m.matched.length && m.matched[0].path !== '/:rest(.*)*') return { path: bare, query: to.query, hash: to.hash, replace: true }
      }
      return { path: '/', replace: true }
    },
  })
  const router = createRouter({ history, routes, strict: true, sensitive: true })
  return router
}
