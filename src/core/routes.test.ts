// @vitest-environment jsdom
// jsdom for the bound-link checks, which mount the real v-href directive.
import { describe, it, expect } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives, resolveDirective } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { buildRouter } from './router'
import { routeTable, safeLink, screenParams } from './routes'
import { installLinkGuard } from './links'

/**
 * The router needs some component for each route; these tests read only the resolved route, so one
 * that renders nothing will do.
 */
const Blank = { render: () => null }

/**
 * Opens an address in a new router and reports where it ended up. `push` resolves after redirects
 * have been followed, so `currentRoute` is the final place and not the address asked for. The
 * parameters go through `screenParams`, which makes these cases cover the merging of segments and
 * query too.
 */
async function open(address: string) {
  const router = buildRouter(() => Blank, createMemoryHistory())
  await router.push(address)
  const r = router.currentRoute.value
  return {
    fullPath: r.fullPath,
    controller: r.meta.controller as string | undefined,
    params: screenParams(r.params as Record<string, string>, r.query),
  }
}

describe('route table', () => {
  // The router matches strictly, so an address with a trailing "/" falls to the catch-all route,
  // which tries it again without the slash. "/salsa/co1/" becomes "/salsa/co1" and matches, while
  // "/salsa/" becomes "/salsa", which no row has, and so ends at "/". "/ass/a/b/c/d" has one
  // segment too many for the longest ass route.
  it.each([
    ['an unknown address', '/nowhere', '/', 'SalsaCtrl', {}],
    ['an unknown deep address', '/ass/a/b/c/d', '/', 'SalsaCtrl', {}],
    ['paths are case-sensitive', '/Signin', '/', 'SalsaCtrl', {}],
    ['the landing page', '/', '/', 'SalsaCtrl', {}],
    ['a community with a trailing "/"', '/salsa/co1/', '/salsa/co1', 'SalsaCtrl', { coid: 'co1' }],
    ['the footer community tab alone', '/salsa/', '/', 'SalsaCtrl', {}],
    ['post detail with a comment', '/newsdetail/d1/l1?mid=m1', '/newsdetail/d1/l1?mid=m1', 'NewsDetailCtrl', { did: 'd1', lid: 'l1', mid: 'm1' }],
    ['a named segment wins over a query value', '/perinformation/m1?lid=other&x=1', '/perinformation/m1?lid=other&x=1', 'PerinformationCtrl', { lid: 'm1', x: '1' }],
    ['a trailing "/" keeps the query', '/perdiscountdetail/l1/a1/CODE/?page=2', '/perdiscountdetail/l1/a1/CODE?page=2', 'PerdiscountdetailCtrl', { lid: 'l1', pid: 'a1', code: 'CODE', page: '2' }],
    ['the four-segment ass route', '/ass/c1/co1/ci1', '/ass/c1/co1/ci1', 'AssCtrl', { lid: 'c1', coid: 'co1', cid: 'ci1' }],
    ['a three-segment ass route', '/ass/circlelist/l1', '/ass/circlelist/l1', 'CirclelistCtrl', { lid: 'l1' }],
    ['an encoded segment arrives decoded', '/perinformation/a%2Fb%26c', '/perinformation/a%2Fb%26c', 'PerinformationCtrl', { lid: 'a/b&c' }],
    ['a payment return', '/activitydetail/l1/a1?pay=ATM', '/activitydetail/l1/a1?pay=ATM', 'ActivitydetailCtrl', { lid: 'l1', cid: 'a1', pay: 'ATM' }],
  ])('%s: %s', async (_what, address, fullPath, controller, params) => {
    const r = await open(address)
    expect(r.fullPath).toBe(fullPath)
    expect(r.controller).toBe(controller)
    expect(r.params).toEqual(params)
  })

  it('has the 79 rows, each address reaching its own screen', async () => {
    // Paths must be unique because `buildRouter` also uses them as route names, and a second route
    // of the same name would replace the first.
    expect(routeTable).toHaveLength(79)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(79)
    // 78 controllers: SalsaCtrl serves two rows.
    expect(new Set(routeTable.map((r) => r.controller)).size).toBe(78)
    for (const row of routeTable) {
      // Fills each named segment with a value made from its name: "/ass/:lid/:coid/:cid" is opened
      // as "/ass/x-lid/x-coid/x-cid". The "x-" prefix keeps the values from matching fixed
      // segments such as "circlelist".
      const r = await open(row.path.replace(/:(\w+)/g, 'x-$1'))
      // The path is put in both pairs so that a failure shows which row went wrong.
      expect([row.path, r.controller]).toEqual([row.path, row.controller])
    }
  })

  it('gives the same path with another query another fullPath (a fresh screen)', async () => {
    const a = await open('/perorder?page=1')
    const b = await open('/perorder?page=2')
    expect(a.controller).toBe(b.controller)
    expect(a.fullPath).not.toBe(b.fullPath)
  })
})

describe('bound links', () => {
  it.each([
    ['https://example.tw/a', true],
    ['  http://example.tw', true],
    ['HTTPS://example.tw', true],
    ['line://ti/p/@norvalen', true],
    ['mailto:a@example.tw', true],
    ['ftp://x', true], ['blob:https://x/1', true], ['chrome-extension://abc', true],
    ['tel:0212345678', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['httpx://x', false],
    ['/relative', false],
    ['', false],
  ])('%s allowed: %s', (href, ok) => {
    // An allowed link must come back exactly as given, leading spaces included; a refused one
    // gives undefined, not an empty text.
    expect(safeLink(href)).toBe(ok ? href : undefined)
  })
})

describe('v-href on a bound link', () => {
  // Mounts a real link whose address is a ref, so a test can change it after the first render. `a`
  // is a function and looks the element up afresh at each check.
  function mountLink(addr: string) {
    const href = ref(addr)
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      // `resolveDirective` works only during a render, hence the call inside the render function.
      render: () => withDirectives(h('a', 'link'), [[resolveDirective('href')!, href.value]]),
    })
    // This has to come before `mount`, since the first render already looks the directive up by
    // name.
    installLinkGuard(app)
    app.mount(el)
    return { a: () => el.querySelector('a')!, href, unmount: () => app.unmount() }
  }

  // `getAttribute` gives null only when the attribute is absent, so a refused link must have no
  // href at all, not an empty one.
  it.each([
    ['tel:0212345678', null],
    ['line://ti/p/@norvalen', 'line://ti/p/@norvalen'],
    ['javascript:alert(1)', null],
  ])('%s → href %s', (addr, expected) => {
    const m = mountLink(addr)
    expect(m.a().getAttribute('href')).toBe(expected)
    m.unmount()
  })

  it('follows a changed binding both ways', async () => {
    const m = mountLink('line://ti/p/@norvalen')
    m.href.value = 'tel:0212345678'
    // Vue applies the change in its next flush; without this wait the check would still see the
    // old attribute.
    await nextTick()
    expect(m.a().hasAttribute('href')).toBe(false)
    // Going back to an allowed address proves that the earlier removal is not final for the same
    // element.
    m.href.value = 'https://example.tw/'
    await nextTick()
    expect(m.a().getAttribute('href')).toBe('https://example.tw/')
    m.unmount()
  })
})
