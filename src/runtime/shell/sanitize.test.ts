// The sanitiser needs a window: jsdom gives one to this file only; the suite stays in Node.
import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import { sanitize } from './sanitize'
import { checkHaveUrl, checkHaveUrlBorN } from '../display'

const win = new JSDOM('').window as any
const hosts = ['norvalen.tw']
const clean = (html: string) => sanitize(html, { hosts, window: win })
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
        if (a.name === 'style') expect(el.getAttribute('class')).toBe('smallImgDiv')
      }
      expect(['A', 'BR', 'DIV']).toContain(el.nodeName)
    }
    expect(d.textContent).toContain('hi')
    expect(d.querySelector('a[href]')).toBeNull()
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

  it('keeps mailto and line links, line breaks and the chat picture box', () => {
    const box =
      `<div onclick="openMessageImg('https://cdn.tw/p.jpg')"><div class="smallImgDiv" ` +
      `style="width:180px;height:101.25px;background-image:url(https://cdn.tw/p.jpg)"></div></div>`
    const d = dom('<a href="mailto:a@b.tw">m</a><br><a href="line://msg/text/x">l</a>' + box)
    expect(d.querySelectorAll('a[href]').length).toBe(2)
    expect(d.querySelector('br')).not.toBeNull()
    const outer = d.querySelector('[data-img]')!
    expect(outer.getAttribute('data-img')).toBe('https://cdn.tw/p.jpg')
    expect(outer.hasAttribute('onclick')).toBe(false)
    expect(d.querySelector('.smallImgDiv')!.getAttribute('style')).toBe('width:180px;height:101.25px;background-image:url("https://cdn.tw/p.jpg")')
  })

  it('empty or non-text gives nothing', () => {
    expect(clean('')).toBe('')
    expect(sanitize(undefined, { hosts, window: win })).toBe('')
  })
})
