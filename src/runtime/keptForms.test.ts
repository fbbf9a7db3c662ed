// Every editor that keeps a form across the sign-in: the form is kept by a save refused for a
// lapsed sign-in on one target, then the editor opens on another (or the same) target in a
// signed-in App holding that kept form. Only the same target restores it; anywhere else it is
// dropped and the record loads, and the save sends that record, never the other's values.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import type { App, Root } from '../app'
import { useKit, waitFor } from '../test/kit'
import { answerPopup, popups } from './popup/popup'
import { deepCopy, type DraftSlot } from './keptForms'
import { postsSeed } from '../../standin/fixtures/posts'
import { IntroductiondetailCtrl } from '../places/IntroductiondetailCtrl'
import { EditcadreCtrl } from '../places/EditcadreCtrl'
import { AddactivityCtrl } from '../activities/AddactivityCtrl'
import { AddproductCtrl } from '../media/AddproductCtrl'
import { AddphotoCtrl } from '../media/AddphotoCtrl'
import { albumApp, screen, storedAlbum } from '../media/albumTestkit'
import { AddannouncementCtrl } from '../posts/AddannouncementCtrl'
import { AdddynamicCtrl } from '../posts/AdddynamicCtrl'

const kit = useKit()
const MARK = '離開前打的字'

/** Where an editor opens: the association, and the record edited (none for a new one). */
interface Target { lid: string; id?: string }

/** What an editor's test needs: how to open it on a target, type, read, save, and what its save sent. */
interface Editor<V> {
  slots: DraftSlot[]
  open(t: Target, root: Partial<Root>): Promise<{ app: App; vm: V }>
  /** Fills what a save needs, with MARK in one field. */
  type(vm: V, app: App): void
  read(vm: V, app: App): string
  save(vm: V): Promise<unknown>
  /** What the member adds on the second target before saving, where its record lacks it. */
  complete?(vm: V): void
  /** The save's request for the target: its method and address, and the marked field as sent. */
  sent(t: Target): { to: string; marked: unknown } | undefined
}

/** Ben by default; a row may open it as another member (`root.selfId`), with that member's token. */
const tokenOf = (root?: Partial<Root>) => (root?.selfId === 'm-amy' ? 'token-amy' : 'token-ben')
const signedIn = (lid: string, o: { path: string[]; root?: Partial<Root> }) =>
  kit.app({ token: tokenOf(o.root), path: o.path, root: { assDetailLid: lid, selfId: 'm-ben', momentTZ: 'Asia/Taipei', ...o.root } })
const last = (method: string, pred: (url: string) => boolean) => kit.requests('/f/').filter((r) => r.method === method && pred(r.url)).at(-1)
const first = (method: string, pred: (url: string) => boolean) => kit.requests('/f/').find((r) => r.method === method && pred(r.url))
const json = (r: { body?: unknown } | undefined) => (r?.body ?? {}) as Record<string, unknown>
/** A record's save: PUT to its address when edited, else POST to the association's; `field` as sent. */
const recordSave = (find: typeof last, put: (t: Target) => string, post: (t: Target) => string, field: string) => (t: Target) => {
  const r = t.id ? find('PUT', (u) => u === put(t)) : find('POST', (u) => u === post(t))
  return r && { to: `${r.method} ${r.url}`, marked: json(r)[field] }
}

const introduction: Editor<IntroductiondetailCtrl> = {
  slots: ['changeAssDataCopy'],
  async open(t, root) {
    const app = await signedIn(t.lid, { path: ['/ass/introduction/' + t.lid, '/introductiondetail'], root: { citys: structuredClone(kit.store.places.cities), ...root } })
    const vm = new IntroductiondetailCtrl(app, {})
    await vm.start()
    return { app, vm }
  },
  type: (vm) => { vm.changeAssData.name = MARK },
  read: (vm) => vm.changeAssData.name,
  save: (vm) => vm.sendChangeAssData(),
  complete(vm) {
    const c = vm.changeAssData.contact
    if (!c.name) Object.assign(c, { name: '王小明', phone: '02-1234-5678', addres: '台北市大安區', email: 'books@example.tw' })
  },
  sent: (t) => {
    const r = last('PUT', (u) => u === '/f/league/' + t.lid)
    return r && { to: 'PUT ' + r.url, marked: json(r).name }
  },
}

const activity: Editor<AddactivityCtrl> = {
  slots: ['copyAddactivityData', 'copySellListData'],
  async open(t, root) {
    const app = await signedIn(t.lid, {
      path: ['/ass/activity/' + t.lid, '/addactivity/' + t.lid],
      root: t.id ? { activeMessageFrom: 'edit', editActivityData: { _id: t.id }, ...root } : root,
    })
    const vm = new AddactivityCtrl(markRaw(app), { lid: t.lid })
    await vm.start()
    await kit.settled()
    return { app, vm }
  },
  type(vm) {
    Object.assign(vm.activityData, { name: MARK, place: '大坑步道', content: '收攤後集合', apply_number: '20' })
    for (const [p, d] of [[vm.apply, '2031/05/01'], [vm.active, '2031/06/01']] as const) {
      Object.assign(p.start, { date: d, time: '09:00' })
      Object.assign(p.end, { date: d, time: '18:30' })
    }
    vm.autoleague.autolea = false
  },
  read: (vm) => vm.activityData.name,
  save: (vm) => vm.sendActivity2(),
  sent(t) {
    const r = t.id ? last('PUT', (u) => u === `/f/activity2/${t.id}?lid=${t.lid}`) : last('POST', (u) => u === '/f/activity2')
    // The record's own `lid` names the activity when edited, the association when new.
    return r && { to: `${r.method} ${r.url} lid=${String(json(r).lid)}`, marked: json(r).name }
  },
}

const product: Editor<AddproductCtrl> = {
  slots: ['copyProductData'],
  async open(t, root) {
    const rec = t.id && kit.store.products.list.find((p) => p._id === t.id)
    const app = await signedIn(t.lid, {
      path: ['/ass/products/' + t.lid, '/addproduct'],
      root: { percentAll: 5, ...(rec ? { messageFrom: 'edit', productData: structuredClone(rec) } : {}), ...root },
    })
    const vm = new AddproductCtrl(markRaw(app), {})
    await vm.start()
    await kit.settled()
    return { app, vm }
  },
  type(vm) {
    Object.assign(vm.addProductData, { name: MARK, introduction: '介紹', fee: 0 })
    vm.addUpProduct.listen_file = 'https://youtu.be/x'
  },
  read: (vm) => vm.addProductData.name,
  save: (vm) => vm.addProduct(),
  // The record's save comes first; the trial link follows on the same address.
  sent: recordSave(first, (t) => `/f/product/${t.lid}/${t.id}`, (t) => '/f/product/' + t.lid, 'name'),
}

const album: Editor<AddphotoCtrl> = {
  slots: ['copyPhotoDataData'],
  async open(t, root) {
    const edit = t.id ? { editPhotoForm: true, photoDetailData: storedAlbum(kit, t.id), photoIndex: 0 } : {}
    const app = await albumApp(kit, ['/ass/photo/' + t.lid, '/addphoto'], { token: tokenOf(root), root: { assDetailLid: t.lid, ...edit, ...root } })
    const vm = screen(AddphotoCtrl, app)
    await vm.start()
    return { app, vm }
  },
  type(vm) {
    Object.assign(vm.addPhotoData, { name: MARK, place: '象山', introduction: '夜景' })
    Object.assign(vm.pairs.start, { date: '2027/01/10', time: '18:00' })
    Object.assign(vm.pairs.end, { date: '2027/01/10', time: '21:30' })
  },
  read: (vm) => vm.addPhotoData.name,
  save: (vm) => vm.addPhotoGo(),
  sent: recordSave(last, (t) => `/f/album/${t.lid}/${t.id}`, (t) => '/f/album/' + t.lid, 'name'),
}

const announcement: Editor<AddannouncementCtrl> = {
  slots: ['announcementDataCopy'],
  async open(t, root) {
    // Its edits have their own table beside the editor; here a new one's form crosses associations.
    const app = await signedIn(t.lid, {
      path: ['/ass/assdetail/' + t.lid, '/addannouncement'],
      root: t.id ? { messageFrom: 'edit', editAnnouncementData: { _id: t.id }, ...root } : root,
    })
    const vm = new AddannouncementCtrl(app, {})
    vm.start()
    return { app, vm }
  },
  type: (vm) => { Object.assign(vm.announcementData, { title: MARK, content: '內容' }) },
  read: (vm) => vm.announcementData.title,
  save: (vm) => vm.sendAnnouncement(),
  sent: recordSave(last, (t) => `/f/announcement/${t.lid}/${t.id}`, (t) => '/f/announcement/' + t.lid, 'title'),
}

const postWrite = () => kit.standin.ctx.store.posts.writes.at(-1)
const post: Editor<AdddynamicCtrl> = {
  slots: ['postDataCopy'],
  async open(t, root) {
    const rec = t.id && kit.standin.ctx.store.posts.list.find((p) => p._id === t.id)
    const handed = rec ? { _id: rec._id, league: { _id: t.lid }, photo: rec.photo, content: rec.content } : undefined
    const app = await signedIn(t.lid, {
      path: ['/ass/newspage/' + t.lid, '/adddynamic'],
      root: handed ? { dynamicType: 'edit', editData: handed, ...root } : { dynamicType: 'new', ...root },
    })
    const vm = new AdddynamicCtrl(markRaw(app), {})
    vm.start()
    return { app, vm }
  },
  type: (_vm, app) => { app.root.sendData.content = MARK },
  read: (_vm, app) => app.root.sendData.content,
  save: (vm) => vm.sendAssDynamic(),
  sent(t) {
    const w = postWrite()
    const want = t.id ? `PUT /f/dynamic/${t.id}/league/${t.lid}` : `POST /f/dynamic/league/${t.lid}`
    if (!w || `${w.method} ${w.url}` !== want) return undefined
    return { to: want, marked: w.parts.find(([k]) => k === 'content')?.[1] }
  },
}

/** The title editor's record: a member's title in an association, by "member/title". */
const title: Editor<EditcadreCtrl> = {
  slots: ['memberDataCopy'],
  async open(t, root) {
    const [member, old] = (t.id ?? '/').split('/')
    const app = await signedIn(t.lid, { path: ['/ass/member/' + t.lid, '/editcadre'], root: { memberType: 'title', memberID: member, CadreData: old, ...root } })
    const vm = new EditcadreCtrl(app, {})
    vm.start()
    return { app, vm }
  },
  type: (vm) => { vm.memberData.value = MARK },
  read: (vm) => vm.memberData.value,
  save: (vm) => vm.save(),
  sent(t) {
    const r = last('PUT', (u) => u === '/f/member/' + t.lid)
    return r && { to: `PUT ${r.url} ${String(json(r).target)}`, marked: json(r).value }
  },
}

const editors = { introduction, activity, product, album, announcement, post, title } as Record<string, Editor<unknown>>

/** Each row: the editor, where its form was kept, where it opens, whether the form comes back, and the save's request (none: refused before sending). */
type Row = [editor: string, kept: Target, opened: Target, restored: boolean, sends: string | undefined]
const rows: [string, Row][] = [
  ['introduction, the same association', ['introduction', { lid: 'lg-hike' }, { lid: 'lg-hike' }, true, 'PUT /f/league/lg-hike']],
  ['introduction, another association', ['introduction', { lid: 'lg-hike' }, { lid: 'lg-books' }, false, 'PUT /f/league/lg-books']],
  ['activity, the same one edited', ['activity', { lid: 'lg-hike', id: 'act-free' }, { lid: 'lg-hike', id: 'act-free' }, true, 'PUT /f/activity2/act-free?lid=lg-hike lid=act-free']],
  ['activity, a new one of the same association', ['activity', { lid: 'lg-hike' }, { lid: 'lg-hike' }, true, 'POST /f/activity2 lid=lg-hike']],
  ['activity, a new one of another association', ['activity', { lid: 'lg-hike' }, { lid: 'lg-trail' }, false, undefined]],
  ['activity, another one edited', ['activity', { lid: 'lg-hike', id: 'act-free' }, { lid: 'lg-hike', id: 'act-unlisted' }, false, 'PUT /f/activity2/act-unlisted?lid=lg-hike lid=act-unlisted']],
  ['activity, a new one\'s form (another association) on an edit', ['activity', { lid: 'lg-trail' }, { lid: 'lg-hike', id: 'act-free' }, false, 'PUT /f/activity2/act-free?lid=lg-hike lid=act-free']],
  ['activity, an edit\'s form on a new one', ['activity', { lid: 'lg-hike', id: 'act-free' }, { lid: 'lg-hike' }, false, undefined]],
  ['product, the same one edited', ['product', { lid: 'lg-hike', id: 'pd-demo' }, { lid: 'lg-hike', id: 'pd-demo' }, true, 'PUT /f/product/lg-hike/pd-demo']],
  ['product, another one edited', ['product', { lid: 'lg-hike', id: 'pd-demo' }, { lid: 'lg-hike', id: 'pd-free' }, false, 'PUT /f/product/lg-hike/pd-free']],
  ['product, a new one of another association', ['product', { lid: 'lg-hike' }, { lid: 'lg-books' }, false, undefined]],
  ['product, a new one\'s form on an edit', ['product', { lid: 'lg-hike' }, { lid: 'lg-hike', id: 'pd-demo' }, false, 'PUT /f/product/lg-hike/pd-demo']],
  ['album, the same one edited', ['album', { lid: 'lg-hike', id: 'al-sishou' }, { lid: 'lg-hike', id: 'al-sishou' }, true, 'PUT /f/album/lg-hike/al-sishou']],
  ['album, another one edited', ['album', { lid: 'lg-hike', id: 'al-sishou' }, { lid: 'lg-hike', id: 'al-empty' }, false, 'PUT /f/album/lg-hike/al-empty']],
  ['album, a new one of another association', ['album', { lid: 'lg-hike' }, { lid: 'lg-books' }, false, undefined]],
  ['album, a new one\'s form on an edit', ['album', { lid: 'lg-hike' }, { lid: 'lg-hike', id: 'al-empty' }, false, 'PUT /f/album/lg-hike/al-empty']],
  ['announcement, a new one of the same association', ['announcement', { lid: 'lg-hike' }, { lid: 'lg-hike' }, true, 'POST /f/announcement/lg-hike']],
  ['announcement, a new one of another association', ['announcement', { lid: 'lg-hike' }, { lid: 'lg-books' }, false, undefined]],
  ['post, a new one of the same association', ['post', { lid: 'lg-hike' }, { lid: 'lg-hike' }, true, 'POST /f/dynamic/league/lg-hike']],
  ['post, a new one of another association', ['post', { lid: 'lg-hike' }, { lid: 'lg-books' }, false, 'POST /f/dynamic/league/lg-books']],
  ['post, the same one changed', ['post', { lid: 'lg-hike', id: 'p-hike-2' }, { lid: 'lg-hike', id: 'p-hike-2' }, true, 'PUT /f/dynamic/p-hike-2/league/lg-hike']],
  ['post, another one changed', ['post', { lid: 'lg-hike', id: 'p-hike-2' }, { lid: 'lg-hike', id: 'p-hike-3' }, false, 'PUT /f/dynamic/p-hike-3/league/lg-hike']],
  ['post, a new one\'s form on a change', ['post', { lid: 'lg-hike' }, { lid: 'lg-hike', id: 'p-hike-3' }, false, 'PUT /f/dynamic/p-hike-3/league/lg-hike']],
  ['title, the same member and title', ['title', { lid: 'lg-crowd', id: 'm-amy/活動組長' }, { lid: 'lg-crowd', id: 'm-amy/活動組長' }, true, 'PUT /f/member/lg-crowd m-amy']],
  ['title, another member', ['title', { lid: 'lg-crowd', id: 'm-amy/活動組長' }, { lid: 'lg-crowd', id: 'm-c003/活動組長' }, false, 'PUT /f/member/lg-crowd m-c003']],
  ['title, the same member in another association', ['title', { lid: 'lg-crowd', id: 'm-amy/活動組長' }, { lid: 'lg-hike', id: 'm-amy/活動組長' }, false, 'PUT /f/member/lg-hike m-amy']],
]

describe('a kept form fills only the target it was kept for', () => {
  it.each(rows)('%s', async (_n, [name, from, to, restored, sends]) => {
    kit.standin.ctx.store.posts = postsSeed()
    const ed = editors[name]
    // Kept: a save on the first target refused for a lapsed sign-in.
    const a = await ed.open(from, {})
    ed.type(a.vm, a.app)
    a.app.platform.storage.set('Member', 'token-expired')
    void ed.save(a.vm)
    await waitFor(() => expect(a.app.router.currentRoute.value.path).toBe('/signin'))
    const kept = Object.fromEntries(ed.slots.map((s) => [s, deepCopy(a.app.root[s])]))
    expect(kept[ed.slots[0]]).not.toBe('')
    while (popups.length) answerPopup()
    await kit.settled()
    kit.standin.ctx.log.length = 0
    kit.standin.ctx.store.posts.writes.length = 0

    // Opened again, signed in, on the second target.
    const b = await ed.open(to, kept as Partial<Root>)
    expect(ed.read(b.vm, b.app) === MARK).toBe(restored)
    expect(ed.slots.map((s) => b.app.root[s] !== '')).toEqual(ed.slots.map(() => restored))

    ed.complete?.(b.vm)
    const saving = ed.save(b.vm)
    // Whatever the save asks afterwards (the payment warning, the missing files) is answered.
    const drain = setInterval(() => { while (popups.length) answerPopup() }, 20)
    try {
      await kit.settled()
      await Promise.race([saving, kit.settled()])
    } finally {
      clearInterval(drain)
    }
    const sent = ed.sent(to)
    expect(sent?.to).toBe(sends)
    // Dropped: the save is the opened record's own, never the kept form's.
    if (sends) expect(sent?.marked === MARK).toBe(restored)
  })
})

// The same editors across a change of member on one page: the form is kept by a save refused for
// a lapsed sign-in, then someone signs in on that page (the same member, another one after a
// sign-out, or another one on the sign-in screen the lapsed token led to). Only the same member
// gets the form back; anyone else's editor loads its record and its save never sends the form.
const MEMBER_TARGETS: [string, Target][] = [
  ['introduction', { lid: 'lg-hike' }],
  ['activity', { lid: 'lg-hike' }],
  ['product', { lid: 'lg-hike', id: 'pd-demo' }],
  ['album', { lid: 'lg-hike', id: 'al-sishou' }],
  ['announcement', { lid: 'lg-hike' }],
  ['post', { lid: 'lg-hike' }],
  ['title', { lid: 'lg-crowd', id: 'm-amy/活動組長' }],
]
type Turn = 'the same member back' | 'another member after a sign-out' | 'another member after a lapsed token'
const TURNS: Turn[] = ['the same member back', 'another member after a sign-out', 'another member after a lapsed token']
const memberRows = MEMBER_TARGETS.flatMap(([name, t]) => TURNS.map((turn) => [`${name}, ${turn}`, name, t, turn] as const))

describe('a kept form comes back only to its member', () => {
  it.each(memberRows)('%s', async (_n, name, t, turn) => {
    kit.standin.ctx.store.posts = postsSeed()
    const ed = editors[name]
    // Ben's form, or the one of the member before Ben (Amy) for the other two rows.
    const keeper = turn === 'the same member back' ? 'm-ben' : 'm-amy'
    const a = await ed.open(t, { selfId: keeper })
    ed.type(a.vm, a.app)
    a.app.platform.storage.set('Member', 'token-expired')
    void ed.save(a.vm)
    await waitFor(() => expect(a.app.router.currentRoute.value.path).toBe('/signin'))
    while (popups.length) answerPopup()
    await kit.settled()
    expect(a.app.root[ed.slots[0]]).not.toBe('')

    if (turn === 'another member after a sign-out') {
      const { signOut } = await import('./signin')
      await signOut(a.app)
    }
    const { signedInStart } = await import('../accounts/handover')
    expect((await signedInStart(a.app, 'token-ben'))?._id).toBe('m-ben')
    await kit.settled()
    const restored = turn === 'the same member back'
    expect(a.app.root[ed.slots[0]] !== '').toBe(restored)
    kit.standin.ctx.log.length = 0
    kit.standin.ctx.store.posts.writes.length = 0

    // Ben opens the editor on the same target with what the page holds now.
    const kept = Object.fromEntries(ed.slots.map((s) => [s, deepCopy(a.app.root[s])]))
    const b = await ed.open(t, { ...kept, selfId: a.app.root.selfId } as Partial<Root>)
    expect(ed.read(b.vm, b.app) === MARK).toBe(restored)
    ed.complete?.(b.vm)
    const saving = ed.save(b.vm)
    const drain = setInterval(() => { while (popups.length) answerPopup() }, 20)
    try {
      await kit.settled()
      await Promise.race([saving, kit.settled()])
    } finally {
      clearInterval(drain)
    }
    const sent = ed.sent(t)
    if (restored) expect(sent?.marked).toBe(MARK)
    else expect(sent?.marked).not.toBe(MARK)
  })
})
