// The sanitiser needs a window: jsdom gives one to this file only; the suite stays in Node.
import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import { drawPictureBoxes, sanitize } from './sanitize'
import { checkHaveUrl, checkHaveUrlBorN } from '../display'

const win = new JSDOM('').window as any
const hosts = ['norvalen.tw']
const fileHosts = ['https://files.norvalen.tw']
const clean = (html: string) => sanitize(html, { hosts, fileHosts, window: win })
const dom = (html: string) => {
  const d = win.document.createElement('div')
  d.innerHTML = clean(html)
  return d as HTMLElement
}

describe('SafeHtml sanitiser', () => {
  it.each([
    ['img with onerror', '<img src=x onerror="alert(1)">hi'],
    ['script', '<script>alert(1)</script>hi'],
    ['javascript link', '<a href="javascript:alert(1)">hi</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>hi'],
    ['iframe', '<iframe src="https://evil.example"></iframe>hi'],
    ['style attribute', '<span style="position:fixed;inset:0">hi</span>'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">hi</a>'],
    ['forged picture box', '<div onclick="alert(1)" data-img="javascript:x"><div class="smallImgDiv" style="background:url(javascript:x)"></div></div>hi'],
  ])('%s renders inert', (_n, html) => {
    const d = dom(html)
    for (const el of Array.from(d.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) {
        expect(a.name).not.toMatch(/^on/i)
        expect(a.value).not.toMatch(/javascript|data:/i)
        expect(a.name).not.toBe('style')
      }
      expect(['A', 'BR', 'DIV']).toContain(el.nodeName)
    }
    expect(d.textContent).toContain('hi')
    expect(d.querySelector('a[href]')).toBeNull()
  })

  // Markup dressed as the app: the app's own class names, ids, styles and data attributes on
  // links, pictures and boxes. None of them survives; a genuine picture box keeps only our markers.
  const box = `<div onclick="openMessageImg('https://files.norvalen.tw/p.png')"><div class="smallImgDiv" style="width:90px;height:60px;background-image:url(https://files.norvalen.tw/p.png)"></div></div>`
  it.each([
    ['a link as the root modal', '<a href="https://evil.example/" class="root-modal" id="app" style="position:fixed;inset:0" data-v-app="">系統公告</a>'],
    ['a link as the footer', '<a href="https://norvalen.tw/#!/salsa" class="footer-tabs root-modal-bar" data-id="x" data-img="https://files.norvalen.tw/p.png">首頁</a>'],
    ['a line break as a modal', '<br class="root-modal" id="a" data-x="1">x'],
    ['a picture as a modal', '<img src="https://files.norvalen.tw/p.png" class="root-modal" id="p" style="width:100vw" data-src="https://files.norvalen.tw/p.png">'],
    ['a box as a modal', '<div class="root-modal" id="b" style="position:fixed" data-w="3000">x</div>'],
    ['a picture box with a modal class too', '<div onclick="openMessageImg(\'https://files.norvalen.tw/p.png\')" class="root-modal"><div class="smallImgDiv root-modal" id="c" data-h="900" style="width:90px;height:60px;background-image:url(https://files.norvalen.tw/p.png)"></div></div>'],
    ['a genuine picture box with an id and data', box.replace('<div class="smallImgDiv"', '<div class="smallImgDiv" id="d" data-k="1"')],
    ['a voice icon as a modal', `<div data-click="openAudio('https://files.norvalen.tw/v.m4a','audio/mp4')" class="root-modal" id="v" style="position:fixed">v</div>`],
  ])('%s keeps no class, id, style or data of its own', (_n, html) => {
    const d = dom(html)
    for (const el of Array.from(d.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) expect(['href', 'target', 'rel', 'data-img', 'data-audio', 'data-w', 'data-h', 'data-src']).toContain(a.name)
    }
    // What our markers hold came from the checked snippet, never from the markup's data.
    for (const el of Array.from(d.querySelectorAll('[data-w]'))) expect([el.getAttribute('data-w'), el.getAttribute('data-h')]).toEqual(['90', '60'])
    expect(d.querySelector('a[data-img]')).toBeNull()
  })

  it('a wrapped app link stays a link in the same window; others open a new one with rel', () => {
    const d = dom(checkHaveUrlBorN('https://norvalen.tw/#!/salsa/1 https://other.tw/x', hosts))
    const [own, other] = Array.from(d.querySelectorAll('a'))
    expect(own.getAttribute('href')).toBe('https://norvalen.tw/#!/salsa/1')
    expect(own.hasAttribute('target')).toBe(false)
    expect(other.getAttribute('target')).toBe('_blank')
    expect(other.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('a stored comment wrapped for the same window to a foreign site still opens a new window', () => {
    const d = dom(checkHaveUrl('https://other.tw/a?b=1&c=2'))
    const a = d.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://other.tw/a?b=1&c=2')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  it('keeps mailto and line links, line breaks and the chat picture box, drawn from script', () => {
    const box =
      `<div onclick="openMessageImg('https://files.norvalen.tw/p.jpg')"><div class="smallImgDiv" ` +
      `style="width:180px;height:101.25px;background-image:url(https://files.norvalen.tw/p.jpg)"></div></div>`
    const d = dom('<a href="mailto:a@b.tw">a@b.tw</a><br><a href="line://msg/text/x">line://msg/text/x</a>' + box)
    expect(d.querySelectorAll('a[href]').length).toBe(2)
    expect(d.querySelector('br')).not.toBeNull()
    const outer = d.querySelector('[data-img]')!
    expect(outer.getAttribute('data-img')).toBe('https://files.norvalen.tw/p.jpg')
    expect(outer.hasAttribute('onclick')).toBe(false)
    const inner = d.querySelector<HTMLElement>('[data-src]')!
    expect(inner.hasAttribute('style')).toBe(false)
    drawPictureBoxes(d)
    expect([inner.style.width, inner.style.height, inner.style.backgroundImage]).toEqual(['180px', '101.25px', 'url("https://files.norvalen.tw/p.jpg")'])
  })

  // What the reader sees beside a link: nothing when its text is its address, else where it leads.
  it.each([
    ['text is the address', '<a href="https://other.tw/a?b=1&amp;c=2">https://other.tw/a?b=1&amp;c=2</a>', 'https://other.tw/a?b=1&c=2'],
    ['an address whose query names handlers', '<a href="https://other.tw/?onclick=1&amp;style=2">https://other.tw/?onclick=1&amp;style=2</a>', 'https://other.tw/?onclick=1&style=2'],
    ['a word', '<a href="https://evil.example/x">點我付款</a>', '點我付款 (evil.example)'],
    ['another address as text', '<a href="https://evil.example:8443/x">https://norvalen.tw/#!/pay</a>', 'https://norvalen.tw/#!/pay (evil.example:8443)'],
    ['an own link with a word', '<a href="https://norvalen.tw/#!/salsa">首頁</a>', '首頁 (norvalen.tw)'],
    ['no text', 'x<a href="https://evil.example/"></a>', 'x (evil.example)'],
    ['a mail address under another', '<a href="mailto:thief@evil.example">help@norvalen.tw</a>', 'help@norvalen.tw (mailto:thief@evil.example)'],
    ['a bold word inside', '<a href="https://evil.example/"><b>官方</b></a>', '官方 (evil.example)'],
    // The text is the address, but the address does not say its host plainly.
    ['user info that names the app', '<a href="http://norvalen.tw@evil.example/">http://norvalen.tw@evil.example/</a>', 'http://norvalen.tw@evil.example/ (evil.example)'],
    ['user info with a password', '<a href="https://norvalen.tw:pay@evil.example/x">https://norvalen.tw:pay@evil.example/x</a>', 'https://norvalen.tw:pay@evil.example/x (evil.example)'],
    ['a look-alike host (Cyrillic о)', '<a href="https://g\u043e\u043egle.com/">https://g\u043e\u043egle.com/</a>', 'https://g\u043e\u043egle.com/ (xn--ggle-55da.com)'],
    ['a look-alike host under a Latin text', '<a href="https://p\u0430ypal.com/">https://paypal.com/</a>', 'https://paypal.com/ (xn--pypal-4ve.com)'],
    ['an IDN host', '<a href="https://台灣.tw/活動">https://台灣.tw/活動</a>', 'https://台灣.tw/活動 (xn--kpry57d.tw)'],
    ['an IDN host written in punycode', '<a href="https://xn--kpry57d.tw/">https://xn--kpry57d.tw/</a>', 'https://xn--kpry57d.tw/'],
    ['a backslash the parser reads as a path', '<a href="http://norvalen.tw\\@evil.example/">http://norvalen.tw\\@evil.example/</a>', 'http://norvalen.tw\\@evil.example/'],
    ['the host in capitals', '<a href="HTTPS://Norvalen.TW/#!/salsa">HTTPS://Norvalen.TW/#!/salsa</a>', 'HTTPS://Norvalen.TW/#!/salsa'],
    ['the host as text', '<a href="https://norvalen.tw/#!/salsa">norvalen.tw</a>', 'norvalen.tw'],
    ['a number the parser reads as an address', '<a href="http://0x7f.1/">http://0x7f.1/</a>', 'http://0x7f.1/ (127.0.0.1)'],
  ])('link text: %s', (_n, html, shown) => {
    const d = dom(html)
    expect(d.textContent).toBe(shown)
    // The host stands outside the link, as text.
    expect(d.querySelector('a')!.textContent).not.toMatch(/\)$/)
  })

  // Which picture boxes are drawn, and at what size.
  const pictureBox = (src: string, w = 180, h = 120) =>
    `<div onclick="openMessageImg('${src}')"><div class="smallImgDiv" style="width:${w}px;height:${h}px;background-image:url(${src})"></div></div>`
  it.each([
    ['the file host', pictureBox('https://files.norvalen.tw/c/p.png'), 'https://files.norvalen.tw/c/p.png', '180×120'],
    ['the app\'s own file', pictureBox('/standin-assets/ad.png', 90, 60), '/standin-assets/ad.png', '90×60'],
    ['a 3000 by 3000 box', pictureBox('https://files.norvalen.tw/p.png', 3000, 3000), 'https://files.norvalen.tw/p.png', '180×180'],
    ['a wide box', pictureBox('https://files.norvalen.tw/p.png', 3000, 1500), 'https://files.norvalen.tw/p.png', '180×90'],
    ['no size', '<div class="smallImgDiv" style="background-image:url(https://files.norvalen.tw/p.png)"></div>', 'https://files.norvalen.tw/p.png', '180×180'],
    ['another host', pictureBox('https://evil.example/p.png', 3000, 3000), undefined, ''],
    ['the file host\'s name on another port', pictureBox('https://files.norvalen.tw:444/p.png'), undefined, ''],
    ['a host that starts with the file host\'s name', pictureBox('https://files.norvalen.tw.evil.example/p.png'), undefined, ''],
    ['an address without scheme', pictureBox('//evil.example/p.png'), undefined, ''],
    ['plain http to the file host', pictureBox('http://files.norvalen.tw/p.png'), undefined, ''],
    ['a size smuggled as data', '<div class="smallImgDiv" data-w="3000" data-h="3000" data-src="https://evil.example/p.png"></div>', undefined, ''],
    ['a tap target smuggled as data', '<a href="https://norvalen.tw/" data-img="https://evil.example/p.png">https://norvalen.tw/</a>', undefined, ''],
  ])('picture box: %s', (_n, html, src, size) => {
    const d = dom(html)
    const inner = d.querySelector<HTMLElement>('[data-src]')
    expect(inner?.getAttribute('data-src') ?? undefined).toBe(src)
    if (html.includes('openMessageImg')) expect(d.querySelector('[data-img]')?.getAttribute('data-img')).toBe(src)
    // No style comes from the markup; the page draws the box from script.
    expect(d.querySelectorAll('[style]').length).toBe(0)
    drawPictureBoxes(d)
    expect(inner ? inner.style.width.replace('px', '') + '×' + inner.style.height.replace('px', '') : '').toBe(size)
    expect(d.querySelectorAll('[style]').length).toBe(inner ? 1 : 0)
  })

  // Which recordings a voice icon may play: the service's file hosts only, as for pictures.
  it.each([
    ['the file host', 'https://files.norvalen.tw/v/a.m4a', 'https://files.norvalen.tw/v/a.m4a'],
    ['another host', 'https://evil.example/a.m4a', undefined],
    ['a host that starts with the file host\'s name', 'https://files.norvalen.tw.evil.example/a.m4a', undefined],
    ['plain http to the file host', 'http://files.norvalen.tw/a.m4a', undefined],
    ['the app\'s own file', '/standin-assets/a.m4a', undefined],
  ])('voice icon: %s', (_n, url, kept) => {
    const d = dom(`<div data-click="openAudio('${url}','audio/mp4')"><img src="./images/mseeageVoice.svg"></div>`)
    expect(d.querySelector('[data-audio]')?.getAttribute('data-audio') ?? undefined).toBe(kept)
  })

  it('empty or non-text gives nothing', () => {
    expect(clean('')).toBe('')
    expect(sanitize(undefined, { hosts, fileHosts, window: win })).toBe('')
  })
})
