// The older activity screen: the handed-over activity's raw fields, or none.
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit } from '../test/kit'
import { PeractivitydetailCtrl, asText } from './PeractivitydetailCtrl'

const kit = useKit()

describe('/peractivitydetail', () => {
  it('without a handed-over activity nothing is asked and no value shows', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/peractivitydetail' })
    // markRaw keeps the app out of Vue's reactive proxy, while fields the controller assigns
    // itself, such as activity and loaded, still go through it.
    const vm = reactive(new PeractivitydetailCtrl(markRaw(app), {})) as PeractivitydetailCtrl
    await vm.start()
    expect(kit.calls('/f/activity')).toEqual([])
    // With no id to read, activity stays the empty object, so asText turns each undefined field
    // into '' and participants falls back to an empty list.
    expect([vm.text(vm.activity.name), vm.sponsor, vm.photo, vm.participants]).toEqual(['', '', '', []])
    expect(app.root.menuTitleName).toBe('Headers.personTitles.peractivity')
  })

  it('the handed-over activity is read through f/activity, its values as they come', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/peractivitydetail', root: { acvitityDetailData: { _id: 'act-mine-usd' } } })
    const vm = reactive(new PeractivitydetailCtrl(markRaw(app), {})) as PeractivitydetailCtrl
    await vm.start()
    expect(kit.calls('/f/activity')).toEqual(['GET /f/activity/act-mine-usd'])
    expect(vm.text(vm.activity.name)).toBe('國際晨跑日')
    expect(vm.photo).toBe('/standin-assets/activities/act-mine-usd-1.png')
  })

  // Only strings and numbers survive: markup is kept literally, 5 becomes '5', and an object or
  // null gives '' rather than '[object Object]' or 'null'.
  it.each([['<b>x</b>', '<b>x</b>'], [5, '5'], [{ a: 1 }, ''], [null, '']])('%j reads as the text %j', (v, s) => {
    expect(asText(v)).toBe(s)
  })
})
