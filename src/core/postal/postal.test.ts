/*
 * Checks the postcode table as data, then the functions that edit an address record in place, and
 * lastly the picker component. The table tests pin its counts, code order and lookups, on which
 * the choosing functions rely. The choosing tests run a chain of calls on one record, so each
 * expectation depends on the calls before it and the order of lines matters. The component is
 * rendered to an HTML string on the server side, so no DOM is needed.
 */
import { describe, it, expect } from 'vitest'
import { createSSRApp, h, reactive } from 'vue'
import { renderToString } from '@vue/server-renderer'
import { postcodes } from './postcodes'
import { countyNames, districtsOf, postcodeOf, chooseCounty, chooseDistrict, joinAddress, type PostalAddress } from './postal'
import TaiwanAddressInput from './TaiwanAddressInput.vue'

/**
 * Each call builds a new record with empty texts, so edits made in place by one test can't reach
 * another.
 */
const addr = (o: Partial<PostalAddress> = {}): PostalAddress => ({ selectCity: '', selectArea: '', cityCode: '', addrinput: '', ...o })

describe('postcode table', () => {
  it('holds 23 counties in order with their district counts, 371 in all', () => {
    const counts: [string, number][] = [
      ['基隆市', 7], ['台北市', 12], ['新北市', 29], ['宜蘭縣', 13], ['新竹市', 3], ['新竹縣', 13], ['桃園市', 13], ['苗栗縣', 18],
      ['台中市', 29], ['彰化縣', 26], ['南投縣', 13], ['嘉義市', 2], ['嘉義縣', 18], ['雲林縣', 20], ['台南市', 37], ['高雄市', 38],
      ['屏東縣', 33], ['台東縣', 16], ['花蓮縣', 13], ['金門縣', 6], ['連江縣', 4], ['澎湖縣', 6], ['南海諸島', 2],
    ]
    expect(postcodes.map(([c, ds]) => [c, ds.length])).toEqual(counts)
    // This adds up the literal list above, not the table; the comparison before it is what ties
    // the sum to the real data.
    expect(counts.reduce((n, [, k]) => n + k, 0)).toBe(371)
  })

  it('lists districts by ascending code, every code three digits, no district twice in a county', () => {
    for (const [c, ds] of postcodes) {
      const codes = ds.map(([, k]) => k)
      // The second argument of `expect` is the message shown on failure, here the county at fault.
      expect(codes.every((k) => /^\d{3}$/.test(k)), c).toBe(true)
      // The copy is needed because `sort` reorders in place. Text order equals number order as
      // every code has three digits, and equal neighbours pass, as 新竹市 has 300 three times.
      expect([...codes].sort(), c).toEqual(codes)
      // `postcodeOf` stops at the first match, so the code of a repeated district could never be
      // reached.
      expect(new Set(ds.map(([d]) => d)).size, c).toBe(ds.length)
    }
  })

  // District names repeat between counties: 東區 is 300, 600, 401 or 701 depending on the county, so
  // a lookup by district alone can't work.
  it.each([
    ['新竹市', '香山區', '300'], ['新竹市', '東區', '300'], ['新竹市', '北區', '300'],
    ['嘉義市', '西區', '600'], ['嘉義市', '東區', '600'],
    ['台中市', '東區', '401'], ['台南市', '東區', '701'], ['台北市', '中正區', '100'], ['基隆市', '中正區', '202'],
    ['桃園市', '中壢區', '320'], ['桃園市', '蘆竹區', '338'], ['桃園市', '桃園區', '330'], ['高雄市', '田寮鄉', '823'], ['高雄市', '湖內鄉', '829'],
    ['南海諸島', '東沙', '817'], ['南海諸島', '南沙', '819'], ['彰化縣', '員林鎮', '510'], ['苗栗縣', '頭份鎮', '351'],
    ['嘉義縣', '阿里山', '605'], ['屏東縣', '三地門', '901'], ['新竹縣', '峨嵋鄉', '315'], ['宜蘭縣', '釣魚台列嶼', '290'],
    ['台東縣', '臺東市', '950'], ['雲林縣', '臺西鄉', '636'], ['屏東縣', '霧臺鄉', '902'], ['連江縣', '東引鄉', '212'],
  ])('%s %s → %s', (c, d, k) => expect(postcodeOf(c, d)).toBe(k))

  it('holds 桃園市 as a municipality of districts, the older and the 台/臺 forms as written', () => {
    expect([countyNames.includes('桃園縣'), districtsOf('桃園市').filter((d) => !d.endsWith('區'))]).toEqual([false, []])
    expect(districtsOf('高雄市').filter((d) => !d.endsWith('區'))).toEqual(['田寮鄉', '湖內鄉'])
    expect(countyNames.filter((c) => c.includes('臺'))).toEqual([])
    // 臺中市 is not a key of the table and gives an empty list, so the sum stays 29 + 0.
    expect(districtsOf('台中市').length + districtsOf('臺中市').length).toBe(29)
  })
})

describe('choosing', () => {
  it('a county clears the district and the code; a district sets its code', () => {
    const a = addr({ addrinput: '中山路1號' })
    chooseCounty(a, '新竹市')
    chooseDistrict(a, '香山區')
    expect(a).toEqual({ selectCity: '新竹市', selectArea: '香山區', cityCode: '300', addrinput: '中山路1號' })
    chooseCounty(a, '嘉義市')
    expect(a).toEqual({ selectCity: '嘉義市', selectArea: '', cityCode: '', addrinput: '中山路1號' })
    chooseDistrict(a, '西區')
    expect(a.cityCode).toBe('600')
  })

  it('empty choices leave empty texts, so the joined address holds only what was chosen', () => {
    const a = addr({ selectCity: '台北市', selectArea: '中正區', cityCode: '100', addrinput: '忠孝西路1號' })
    expect(joinAddress(a)).toBe('100台北市中正區忠孝西路1號')
    chooseDistrict(a, '')
    expect(a).toMatchObject({ selectArea: '', cityCode: '' })
    expect(joinAddress(a)).toBe('台北市忠孝西路1號')
    chooseCounty(a, '')
    expect(joinAddress(a)).toBe('忠孝西路1號')
    expect(districtsOf('')).toEqual([])
    // a district of another county is not taken for this one
    chooseCounty(a, '台中市')
    // The lookup under 台中市 finds no code for this name, and `chooseDistrict` keeps a district only
    // when it has a code.
    chooseDistrict(a, '信義區')
    expect(a).toMatchObject({ selectArea: '', cityCode: '' })
  })

  it('a preset record shows as chosen; an unknown county offers no districts', async () => {
    const render = (a: PostalAddress) => renderToString(createSSRApp({ render: () => h(TaiwanAddressInput, { address: reactive(a) }) }))
    const html = await render(addr({ selectCity: '台北市', selectArea: '中正區', cityCode: '100' }))
    expect(html).toMatch(/<option value="台北市" selected[^>]*>台北市</)
    expect(html).toMatch(/<option value="中正區" selected[^>]*>中正區</)
    expect(html).toMatch(/<option value=""[^>]*>縣市</)
    expect(html).toMatch(/<option value=""[^>]*>鄉鎮市區</)
    // Either attribute order passes, since the order in the HTML is of no interest.
    expect(html).toMatch(/readonly[^>]*value="100"|value="100"[^>]*readonly/)
    expect(html.match(/ selected/g)).toHaveLength(2)
    const none = await render(addr({ selectCity: 'Tokyo' }))
    // One county placeholder, 23 counties and one district placeholder; the unknown county adds no
    // district options.
    expect(none.match(/<option/g)).toHaveLength(1 + 23 + 1)
  })
})
