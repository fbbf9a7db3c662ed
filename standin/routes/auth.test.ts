/*
 * Drives the Facebook and LINE sign-in routes with injected requests and reads the redirects they
 * answer with. The helpers reduce an answer to its status and location, then pull the values out
 * of that location, so a token can be looked up in the kit's store to see which member it stands
 * for.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

const kit = useKit()

const host = () => new URL(kit.standin.url).host
async function done(path: string) {
  const r = await kit.standin.app.inject({ method: 'GET', url: path, headers: { host: host() } })
  return { status: r.statusCode, location: String(r.headers.location ?? '') }
}
/**
 * The app's query sits behind "#!", where URL.searchParams would not see it, so the text after the
 * last "?" is parsed by hand.
 */
const valuesOf = (location: string) => Object.fromEntries(new URLSearchParams(location.slice(location.lastIndexOf('?') + 1)))

describe('the Facebook and LINE sign-in pages', () => {
  it('the browser pages return to the goto route with newuser and token', async () => {
    const page = await kit.standin.app.inject({ method: 'GET', url: '/f/auth/facebook2?goto=' + encodeURIComponent('ass/activity/lg-1?tab=2'), headers: { host: host() } })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    const known = await done('/f/auth/facebook/done?mode=web&as=known&goto=' + encodeURIComponent('ass/activity/lg-1?tab=2'))
    expect(known.status).toBe(302)
    expect(known.location).toMatch(new RegExp(`^http://${host()}/#!/ass/activity/lg-1\\?tab=2&newuser=false&token=`))
    expect(kit.store.tokens[valuesOf(known.location).token]).toBe('m-ben')
    const fresh = await done('/f/auth/line/done?mode=web&as=new&goto=')
    expect(fresh.location).toMatch(new RegExp(`^http://${host()}/#!/\\?newuser=true&token=`))
    const id = kit.store.tokens[valuesOf(fresh.location).token]
    expect(kit.store.members.find((m) => m._id === id)?.email).toBe('n/a')
  })

  it('the device pages end on the public web address; goto never leads off this origin', async () => {
    expect((await done('/f/auth/line/done?mode=device&as=known')).location).toMatch(new RegExp(`^http://${host()}/#!/\\?newuser=false&token=`))
    // The leading slashes and the "#" are dropped, so "//evil.example/#x" becomes the route
    // "/evil.example/x" on the app's own host, and a "?" is added because the route has none.
    expect((await done('/f/auth/facebook/done?mode=web&as=known&goto=' + encodeURIComponent('//evil.example/#x'))).location)
      .toMatch(new RegExp(`^http://${host()}/#!/evil\\.example/x\\?`))
  })

  it('the goto value is shown escaped in the page', async () => {
    const r = await kit.standin.app.inject({ method: 'GET', url: '/f/auth/line2?goto=' + encodeURIComponent('"><script>x</script>'), headers: { host: host() } })
    expect(r.body).not.toContain('<script>x')
  })
})
