import { describe, it, expect, vi } from 'vitest'
vi.hoisted(() => { process.env.TZ = 'Asia/Taipei' })
import { createSSRApp, h } from 'vue'
import { renderToString } from '@vue/server-renderer'
import DatePickerModal from './DatePickerModal.vue'
import TimePickerModal from './TimePickerModal.vue'
import { monthGrid, weekdayRow, formatPickerDate, monthTitle } from './calendar'

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const text = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim()

describe('date dialog', () => {
  it('draws Sunday first with the listed names, the "yyyy / MM / dd" title, "Set" and "Close"', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(DatePickerModal, { req: { min: day(2018, 5, 10), initial: day(2018, 5, 29) } }) }))
    const t = text(html)
    expect(t).toContain('2018 / 05 / 29')
    expect(t).toContain('May 2018')
    expect(t).toContain('Sun Mon Tue Wed thu Fri Sat')
    expect(t).toMatch(/Set Close$/)
    expect(t).not.toContain('Today')
    // days before the earliest are disabled, the chosen day marked
    expect(html).toMatch(/<button[^>]*disabled[^>]*>9<\/button>/)
    expect(html).not.toMatch(/<button[^>]*disabled[^>]*>10<\/button>/)
    expect(html).toMatch(/class="on"[^>]*>29</)
  })

  it('month grid and names', () => {
    expect(weekdayRow()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'thu', 'Fri', 'Sat'])
    const g = monthGrid(2018, 4) // May 2018 starts on a Tuesday
    expect(g[0].slice(0, 3)).toEqual([null, null, day(2018, 5, 1)])
    expect(g.flat().filter((x) => x !== null)).toHaveLength(31)
    expect(monthTitle(2018, 8)).toBe('Sept 2018')
    expect(formatPickerDate(day(2018, 1, 5))).toBe('2018 / 01 / 05')
  })
})

describe('time dialog', () => {
  it('24 hours, one-minute steps, opens on the given time', async () => {
    const html = await renderToString(createSSRApp({ render: () => h(TimePickerModal, { req: { initial: 9 * 3600 + 5 * 60 } }) }))
    expect(text(html)).toMatch(/^09:05 /)
    expect(html.match(/<option/g)).toHaveLength(24 + 60)
    expect(text(html)).toMatch(/Set Close$/)
  })
})
