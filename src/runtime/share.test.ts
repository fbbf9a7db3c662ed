/*
 * Checks sharing from the address builders up to the modal's buttons. Openers fill the one share
 * store of an App, the modal functions read that store, and the kit's platform log shows what was
 * opened, copied or handed to the device. Most cases therefore call an opener first, then a
 * button, and compare the log with the store's own QRUrl or LineUrl. The last group runs the page
 * copy command against a hand-made document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { popups } from './popup/popup'
import {
  appLink, codovaCopyFun, copyUrl, copyWord, dynamicShareBtn, facebookUrl, goToShared, lineUrl, mailUrl, modalCopy,
  modalEmail, modalFacebook, modalLine, openActivityShareBtn, openAssInviteBtn, openInviteProductBtn, openProductsShareBtn,
  sellShareBtn, shareState,
} from './share'
import { pageCopy } from '../platform/clipboard'

const kit = useKit()

const page = { protocol: 'https:', host: 'norvalen.example.tw', pathname: '/app/' }

describe('share addresses', () => {
  let web: TestApp
  let device: TestApp
  beforeEach(async () => {
    web = await kit.app()
    // The device's host setting already ends in "#!", so appLink adds just "/" and the route. In
    // the browser it builds "https" + "://" + host + "/app/" + "#!/" + route from the page's
    // location.
    device = await kit.app({ onDevice: true, env: { VITE_WEBHOSTURL: 'https://norvalen.tw/#!' } })
  })

  // The apps are passed as functions because the table is built before beforeEach has run, when
  // web and device are still undefined.
  it.each([
    ['browser', () => web, 'https://norvalen.example.tw/app/#!/activitydetail/L1/A1'],
    ['device', () => device, 'https://norvalen.tw/#!/activitydetail/L1/A1'],
  ])('an activity link in the %s build', (_b, app, want) => {
    expect(appLink(app(), 'activitydetail/L1/A1', page)).toBe(want)
  })

  const link = 'https://norvalen.tw/#!/activitydetail/L1/A1'
  // Holds spaces, "&" and "#", which would split or cut an address if they were not encoded.
  const text = 'Tom & Jerry #1想要將『A&B』的『爬山』活動分享給你'
  it.each([
    ['LINE with a text', lineUrl(text, link),
      'https://line.me/R/msg/text/?Tom%20%26%20Jerry%20%231' + encodeURIComponent('想要將『A&B』的『爬山』活動分享給你') + '%0D%0A' + encodeURIComponent(link)],
    ['LINE without a text', lineUrl('', link), 'https://line.me/R/msg/text/?' + encodeURIComponent(link)],
    ['Facebook', facebookUrl(link, 'a&b#c'), 'https://www.facebook.com/sharer/sharer.php?u=' + encodeURIComponent(link) + '&quote=a%26b%23c'],
    ['mail', mailUrl('a&b #c?', link), 'mailto:?subject=a%26b%20%23c%3F&body=a%26b%20%23c%3F%20' + encodeURIComponent(link)],
  ])('%s', (_c, got, want) => {
    // The check after this one drops everything up to the first "?" and allows a bare "&" just
    // before a lower-case parameter name and "=", as in "&quote=" or "&body=".
    expect(got).toBe(want)
    // Nothing of the text leaks into the address unencoded.
    expect(got.split('?').slice(1).join('?')).not.toMatch(/[ #&](?![a-z]+=)/)
  })
})

describe('share and invite modals', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await kit.app({ token: 'token-amy' })
    app.root.assDetailLid = 'lg-hike'
    // 1 selects the association wording in openAssInviteBtn; another value selects the small-group
    // wording.
    app.root.league_data_type = 1
  })

  it('an activity shared by a guest names "訪客" and the association of the activity record', async () => {
    // The empty name falls back to the guest word, and the empty association makes the opener load
    // the name. It loads lg-books from the record, which wins over the lg-hike set on the root.
    await openActivityShareBtn(app, 'A1', '爬山', '', '', { league_id: { _id: 'lg-books' } })
    const s = shareState(app)
    expect(s.Invitemodal).toBe('Invite')
    expect(s.QRUrl).toMatch(/#!\/activitydetail\/lg-books\/A1$/)
    expect(s.shareContentWord).toBe('訪客想要將『大安讀書會』的『爬山』活動分享給你')
    expect(s.LineUrl).toBe(lineUrl(s.shareContentWord, s.QRUrl))
    expect(s.InviteTitle).toBe('邀請加入')
  })

  it('an activity whose association cannot be read opens no modal', async () => {
    // The failed read of the name is logged and the opener returns before openModal, so the store
    // keeps its initial ''.
    await openActivityShareBtn(app, 'A1', '爬山', 'Amy', '', { league_id: 'no-such' })
    expect(shareState(app).Invitemodal).toBe('')
  })

  it('a post shared after an activity carries no text of its own', async () => {
    await openActivityShareBtn(app, 'A1', '爬山', 'Amy', '信義登山隊')
    // openModal rewrites the text on each opening, with '' when none is given, so the activity's
    // words cannot reach the post's Facebook or mail address.
    dynamicShareBtn(app, 'D1', 'lg-hike')
    const s = shareState(app)
    expect(s.Invitemodal).toBe('dynamInvite')
    expect(s.shareContentWord).toBe('')
    expect(s.QRUrl).toMatch(/#!\/newsdetail\/D1\/lg-hike\?share=true$/)
    modalFacebook(app)
    modalEmail(app)
    expect(app.platform.log.opened).toEqual([facebookUrl(s.QRUrl, ''), mailUrl('', s.QRUrl)])
  })

  it('the go-to button opens the shared screen inside the app', async () => {
    sellShareBtn(app, 'lg-hike', 'S1')
    openProductsShareBtn(app, 'P1', 'Demo', 'Amy', '信義登山隊')
    expect(shareState(app).shareContentWord).toBe('Amy想要將『信義登山隊』的『Demo』數位下載分享給你')
    // The route was cut from the product link after "#!", since this opener gives no goTo.
    // goToShared does not await the push, so the new address has to be waited for.
    goToShared(app)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/productdetail/lg-hike/P1'))
    expect(shareState(app).Invitemodal).toBe('')
    expect(app.platform.log.opened).toEqual([])
  })

  it('a second tap on invite while the first loads opens nothing more', async () => {
    const spy = vi.spyOn(app.Page, 'getSelfData')
    const first = openAssInviteBtn(app)
    // The first call raises assInvite before its first await, so this one returns at once without
    // loading anything.
    const second = openAssInviteBtn(app)
    await Promise.all([first, second])
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
    const s = shareState(app)
    expect(s.Invitemodal).toBe('Invite')
    expect(s.shareContentWord).toBe('林美華想要請您加入信義登山隊')
    expect(s.InviteBtn).toBe('前往社團首頁')
    expect(s.assInvite).toBe(false)
  })

  it('a small association invite and the association-created page', async () => {
    app.root.assDetailLid = 'lg-small'
    // With InviteAss the go-to route is set explicitly from the current association and not
    // derived from the link.
    app.root.league_data_type = 2
    await openAssInviteBtn(app, 'lg-small', 'InviteAss')
    const s = shareState(app)
    expect(s.Invitemodal).toBe('InviteAss')
    expect(s.shareContentWord).toBe('林美華想要請您加入小圈登山隊攝影小圈')
    expect(s.InviteBtn).toBe('前往小圈首頁')
    expect(s.goToRoute).toBe('/ass/newspage/lg-small')
  })

  it('the product invite opens 500 ms later, once, however often it is asked', async () => {
    vi.useFakeTimers()
    try {
      openInviteProductBtn(app, '', '信義登山隊', 'Demo')
      // Both calls use the same inviteProductTimeout slot. The link and route are worked out when
      // the timer fires, not at the tap.
      openInviteProductBtn(app, '', '信義登山隊', 'Demo')
      expect(shareState(app).Invitemodal).toBe('')
      vi.advanceTimersByTime(500)
      const s = shareState(app)
      expect(s.Invitemodal).toBe('InviteProduct')
      expect(s.shareContentWord).toBe('訪客想要將『信義登山隊』的『Demo』數位下載分享給你')
      expect(s.InviteBtn).toBe('前往產品首頁')
    } finally {
      vi.useRealTimers()
    }
  })

  it('copying shows "已複製", closed by itself after 2000 ms, and closes the hold menu', () => {
    vi.useFakeTimers()
    try {
      sellShareBtn(app, 'lg-hike', 'S1')
      app.root.CATBtn = true
      // copyUrl copies the QRUrl left by sellShareBtn. The popup appears in the list
      // synchronously, and the 2000 ms timer later answers that very popup.
      expect(copyUrl(app)).toBe(true)
      expect(app.platform.log.copied).toEqual([shareState(app).QRUrl])
      expect(popups.map((p) => p.title)).toEqual(['已複製'])
      expect(app.root.CATBtn).toBe(false)
      vi.advanceTimersByTime(2000)
      expect(popups).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed copy shows the text in the copy-by-hand prompt', async () => {
    app.platform.clipboard.pageCopy = () => false
    copyWord(app, '<b>code</b>')
    expect(shareState(app).prompt).toEqual({ title: '複製到剪貼簿', text: '<b>code</b>' })
    app.platform.clipboard.write = () => Promise.reject(new Error('no'))
    // Cleared so that the next check can pass only through a prompt set by the rejected device
    // write.
    shareState(app).prompt = null
    await codovaCopyFun(app, 'X')
    expect(shareState(app).prompt?.text).toBe('X')
  })

  it('on a device without the page copy the link goes to the device clipboard', async () => {
    const dev = await kit.app({ onDevice: true })
    // Set by hand: modalCopy takes the device clipboard only when both onDevice and nativeCopy are
    // true.
    dev.root.nativeCopy = true
    dynamicShareBtn(dev, 'D1', 'lg-hike')
    modalCopy(dev)
    modalLine(dev)
    await waitFor(() => expect(dev.platform.log.copied).toEqual([shareState(dev).QRUrl]))
    expect(dev.platform.log.opened).toEqual([shareState(dev).LineUrl])
    // On a device these two go to the platform's own sharing and are not awaited. A post has no
    // text, so the mail body is '' + "\n" + link and the subject stays empty.
    modalFacebook(dev)
    modalEmail(dev)
    await waitFor(() => expect(dev.platform.log.shared).toHaveLength(2))
    expect(dev.platform.log.shared).toEqual([
      { channel: 'FB', message: '', url: shareState(dev).QRUrl },
      { channel: 'Email', body: '\n' + shareState(dev).QRUrl, subject: '' },
    ])
  })
})

describe('the page copy command', () => {
  it('copies a text holding tags as characters and leaves no element behind', () => {
    const added: { value: string; removed: boolean }[] = []
    // One set serves both the root element and the body, so a class left behind on either shows up
    // in its size.
    const cls = new Set<string>()
    const classList = { add: (c: string) => cls.add(c), remove: (c: string) => cls.delete(c) }
    let copied = ''
    const doc = {
      documentElement: { classList },
      body: { classList, appendChild: (el: { value: string; removed: boolean }) => void added.push(el) },
      createElement: () => {
        // The list keeps this same object, so a later remove() is visible there through its
        // removed flag.
        const el = { value: '', removed: false, style: {}, setAttribute: () => {}, select: () => {}, setSelectionRange: () => {}, remove: () => { el.removed = true } }
        return el
      },
      // Stands for the browser's copy: it takes the value of the element appended last, at the
      // moment the command runs.
      execCommand: () => { copied = added.at(-1)!.value; return true },
    } as unknown as Document
    expect(pageCopy('<img src=x onerror=alert(1)>', doc)).toBe(true)
    expect(copied).toBe('<img src=x onerror=alert(1)>')
    expect(added.every((e) => e.removed)).toBe(true)
    expect(cls.size).toBe(0)
  })
})
