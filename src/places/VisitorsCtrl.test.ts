import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { VisitorsCtrl } from './VisitorsCtrl'
import { exitAtUnload } from './presence'

const kit = useKit()
/**
 * Type 1 stands for a signed-in member; the exit bodies further down use type 2 for a guest.
 */
const present = (user: string, space: string) => kit.store.places.presence.push({ type: 1, user, space, at: Date.now() })

describe('visitors list', () => {
  it('lists the members of the space it was opened from, all but the member\'s own row', async () => {
    const space = 'Taipei, Taiwan/信義區'
    present('m-amy', space)
    present('m-ben', space)
    present('m-na', 'Taipei, Taiwan/大安區')
    const app = await kit.app({ token: 'token-amy', root: { nowSpaceData: space, selfId: 'm-amy', selfData: { _id: 'm-amy' } }, path: '/visitors' })
    const vm = new VisitorsCtrl(app, {})
    await vm.start()
    // The server's rows still include the member's own; visitorData takes it out afterwards. m-na
    // is present in another space and is not in the answer at all.
    expect(vm.list.rows.map((v) => v._id)).toEqual(['m-amy', 'm-ben'])
    expect(vm.visitorData.map((v) => v.name)).toEqual(['Ben Chen'])
    expect(app.root.menuTitleName).toBe('content.visitors.HeaderTitle')
    // One page: the next ask ends loading more.
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
    // The controller gives no limit, so the 50 is the paged list's own default.
    expect(kit.calls('/f/visitor?')).toEqual([
      'GET /f/visitor?space=' + encodeURIComponent(space) + '&page=1&limit=50',
      'GET /f/visitor?space=' + encodeURIComponent(space) + '&page=2&limit=50',
    ])
  })

  it('a space holding "&" and "#" reaches the list request as one value', async () => {
    const space = 'Taipei, Taiwan/信義區/親子&共學 #1/A&B'
    present('m-ben', space)
    const app = await kit.app({ token: 'token-amy', root: { nowSpaceData: space, selfId: 'm-amy' }, path: '/visitors' })
    const vm = new VisitorsCtrl(app, {})
    await vm.start()
    expect(vm.visitorData.map((v) => v._id)).toEqual(['m-ben'])
    const url = new URL('http://x' + kit.requests('/f/visitor?')[0].url)
    expect(url.searchParams.get('space')).toBe(space)
    // Unencoded, the "&" after 親子 would end the value there and begin a new key, and the "#" would
    // cut off the rest, page and limit included.
    expect([...url.searchParams.keys()]).toEqual(['space', 'page', 'limit'])
  })

  it('the message button opens a personal chat with the member', async () => {
    const app = await kit.app({ token: 'token-amy', root: { nowSpaceData: 'S', selfId: 'm-amy' }, path: '/visitors' })
    const vm = new VisitorsCtrl(app, {})
    await vm.message({ _id: 'm-ben', name: 'Ben Chen' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/message'))
    expect(app.root.friendID).toBe('m-ben')
  })
})

describe('the exit at page unload', () => {
  it.each([
    ['a member', 'token-amy', 'm-amy', { type: 1, user: 'm-amy', space: 'Taipei, Taiwan/信義區' }],
    ['a guest', undefined, undefined, { type: 2, user: '訪客', space: 'Taipei, Taiwan/信義區' }],
  ])('%s: one keepalive PUT with the space shown, nothing asked first', async (_n, token, selfId, body) => {
    const app = await kit.app({ token, root: { nowSpaceData: 'Taipei, Taiwan/信義區', oldSpaceData: 'elsewhere', selfId } })
    // Drops what the app asked while starting, so that the calls compared below are the exit's
    // alone.
    kit.log.length = 0
    const sent = vi.spyOn(globalThis, 'fetch')
    exitAtUnload(app)
    // oldSpaceData began as "elsewhere", so this shows the exit takes the space from nowSpaceData
    // and records it.
    expect(app.root.oldSpaceData).toBe('Taipei, Taiwan/信義區')
    // Sent within the unload handler itself, not after an answer.
    expect(sent).toHaveBeenCalledTimes(1)
    // keepalive lets the browser finish the request after the page is gone.
    expect(sent.mock.calls[0][1]?.keepalive).toBe(true)
    await kit.settled()
    sent.mockRestore()
    expect(kit.calls()).toEqual(['PUT /f/visitor/exit'])
    expect(kit.bodies('PUT', '/f/visitor/exit')).toEqual([body])
  })

  it('the stand-in takes the member from the token', async () => {
    const app = await kit.app({ token: 'token-amy', root: { nowSpaceData: 'S', selfId: 'm-ben' } })
    present('m-ben', 'S')
    exitAtUnload(app)
    await kit.settled()
    expect(kit.store.places.presence.map((p) => p.user)).toEqual(['m-ben'])
  })
})
