// Machine translation of member texts and the press-and-hold menu `CAT` that offers it.
// Results are plain text; a failed translation leaves the line empty with a short note.
import { ref } from 'vue'
import type { App, Root } from '../app'
import { arm, armEvery, disarm } from './timers'
import { gotoPerinformationUrl } from './nav'
import { removeHtmlTag } from './display'
import { codovaCopyFun, copyWord } from './share'
import { logFailure, note } from '../core/page'

// ---- guessing the language ----

// franc answers ISO 639-3; the app speaks the codes of its language list.
const ISO3: Record<string, string> = {
  cmn: 'zh', eng: 'en', jpn: 'ja', ind: 'id', kor: 'ko', por: 'pt', spa: 'es', arb: 'ar', bel: 'be',
  tur: 'tr', fra: 'fr', tha: 'th', pes: 'fa', ben: 'bn', deu: 'de', vie: 'vi', zlm: 'ms', hin: 'hi',
  mya: 'my', ita: 'it', ell: 'el', rus: 'ru', ukr: 'uk', nld: 'nl', pol: 'pl',
}

// The guesser's tables are large: they load with the first text that asks, not at start-up.
// Bindings read `guesserReady`, so they run again once it is there.
const guesserReady = ref(false)
let guesser: ((text: string) => string) | undefined
let loading: Promise<void> | undefined
export function loadGuesser(): Promise<void> {
  loading ??= import('franc-min').then(
    (m) => { guesser = m.franc; guesserReady.value = true },
    (e) => { loading = undefined; logFailure('language guesser', e) },
  )
  return loading
}

// checkLanguage runs in page bindings on every refresh; remember recent guesses.
const guesses = new Map<string, string>()
const GUESS_CACHE = 500

/** The text's language as the app's code ("zh", "en", "ja", ...), "und" when undetermined or not loaded yet. */
export function guessLanguage(text: string): string {
  if (!guesserReady.value || !guesser) {
    void loadGuesser()
    return 'und'
  }
  const hit = guesses.get(text)
  if (hit) return hit
  const iso = guesser(text)
  const code = iso === 'und' ? 'und' : ISO3[iso] ?? iso
  if (guesses.size >= GUESS_CACHE) guesses.delete(guesses.keys().next().value as string)
  guesses.set(text, code)
  return code
}

// The scripts each translation language is written in. A text too short for the guesser is
// the member's own language when every letter in it is of these scripts.
const LATIN = /\p{Script=Latin}/u
const SCRIPTS: Record<string, RegExp> = {
  zh: /\p{Script=Han}/u, 'zh-tw': /\p{Script=Han}/u, 'zh-cn': /\p{Script=Han}/u,
  ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u, ko: /\p{Script=Hangul}/u,
  en: LATIN, id: LATIN, pt: LATIN, es: LATIN, tr: LATIN, fr: LATIN, de: LATIN, vi: LATIN, ms: LATIN, it: LATIN, nl: LATIN, pl: LATIN,
  ar: /\p{Script=Arabic}/u, fa: /\p{Script=Arabic}/u, be: /\p{Script=Cyrillic}/u, ru: /\p{Script=Cyrillic}/u, uk: /\p{Script=Cyrillic}/u,
  th: /\p{Script=Thai}/u, bn: /\p{Script=Bengali}/u, 'bn-bd': /\p{Script=Bengali}/u, hi: /\p{Script=Devanagari}/u,
  my: /\p{Script=Myanmar}/u, el: /\p{Script=Greek}/u,
}

/** True when the text has letters and every one is of the scripts the language is written in. */
export function onlyScriptOf(text: string, lang: string): boolean {
  const script = SCRIPTS[lang]
  if (!script) return false
  const letters = text.match(/\p{L}/gu)
  return !!letters && letters.every((l) => script.test(l))
}

/** True when the text should offer translation into the member's language. */
export function checkLanguage(app: App, text: unknown): boolean {
  if (typeof text !== 'string' || !text) return false
  const target = app.root.translation ?? ''
  const guess = guessLanguage(text)
  if (guess === target) return false
  if (target === 'zh-tw' && guess === 'zh') return false
  if (guess === 'und' && onlyScriptOf(text, target)) return false
  return true
}

// ---- translating ----

const REFS: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
/** The service answers with character references ("I&#39;m"); the app shows text. */
function decodeRefs(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, r: string) => {
    if (r[0] === '#') {
      const n = r[1] === 'x' || r[1] === 'X' ? parseInt(r.slice(2), 16) : parseInt(r.slice(1), 10)
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : m
    }
    return REFS[r.toLowerCase()] ?? m
  })
}

class TranslateFailure extends Error {
  constructor(readonly step: 'detect' | 'translate', why: unknown) {
    // Only the step and the status: the request carried the service key.
    super(`${step} failed${why && typeof why === 'object' && 'status' in why && why.status ? ` (${String(why.status)})` : ''}`)
  }
}

/** Detects the text's language, then translates it into `translation`. */
export async function translateText(app: App, text: string): Promise<string> {
  let source: string | undefined
  try {
    const d = await app.Page.getLanguage(text)
    source = d?.data?.detections?.[0]?.[0]?.language
  } catch (e) {
    throw new TranslateFailure('detect', e)
  }
  if (!source) throw new TranslateFailure('detect', undefined)
  let out: string | undefined
  try {
    const r = await app.Page.googleTranslate(text, source, app.root.translation || 'en')
    out = r?.data?.translations?.[0]?.translatedText
  } catch (e) {
    throw new TranslateFailure('translate', e)
  }
  if (typeof out !== 'string') throw new TranslateFailure('translate', undefined)
  return decodeRefs(out)
}

/** A held record: the fields it shows, and the translation fields written into it. */
export type Held = Record<string, unknown>
const held = (record: object): Held => record as Held

/** The translation fields a held record receives, by the fields it has. */
export function translationFields(record: Held, fromChat: boolean): string[] {
  const f: string[] = []
  if (record.content !== undefined || record.desc !== undefined) f.push('TContent')
  if (record.introduction !== undefined) f.push('IContent')
  if (record.TranslatContent !== undefined) f.push('TTranslatContent')
  if (fromChat) f.push('transMsg')
  return f
}

function writeResult(record: Held, fields: string[], text: string | undefined): void {
  for (const k of fields) record[k] = text ?? ''
  // The screens show a short failure note under the text instead of an empty line.
  record.translationFailed = text === undefined
}

/** Menu entry Translate: the held text into `translation`, written into the held record. */
export async function translationBtn(app: App): Promise<void> {
  const r = app.root
  const text = r.translationDiv
  const record = r.translationFrom
  const fromChat = r.messageIN
  closeCat(app)
  if (!record) return
  const fields = translationFields(record, fromChat)
  try {
    writeResult(record, fields, await translateText(app, text))
  } catch (e) {
    logFailure('translation', e)
    writeResult(record, fields, undefined)
  }
}

/** The announcement detail's translation, into its record's `translationData`. */
export async function translationFunction(app: App, text: string, record: object): Promise<void> {
  try {
    writeResult(held(record), ['translationData'], await translateText(app, text))
  } catch (e) {
    logFailure('translation', e)
    writeResult(held(record), ['translationData'], undefined)
  }
}

/** An activity list's translation of the activity's name, into `tranName`. */
export async function activityTranslationBtn(app: App, activity: object, name: string, _fee?: unknown, _place?: unknown, _index?: number): Promise<void> {
  try {
    writeResult(held(activity), ['tranName'], await translateText(app, name))
  } catch (e) {
    logFailure('translation', e)
    writeResult(held(activity), ['tranName'], undefined)
  }
}

/** The text a photo or product detail shows, so its translation lands in `TTranslatContent`. */
export function pushTranslationContent(record: object, text: string): void {
  held(record).TranslatContent = text
}

// ---- the press-and-hold menu ----

export interface HoldPoint {
  pageX: number
  pageY: number
}

export const HOLD_MS = 600

/** What the menu's host measures; the defaults serve controller tests. */
export const holdEnv = {
  menuWidth: (): number => 120,
  windowWidth: (): number => (typeof window !== 'undefined' ? window.innerWidth : 375),
}

/** The style the shell binds to the menu. */
export function CATPosition(root: Root): { left: string; top: string } {
  return { left: root.CATPositionX + 'px', top: root.CATPositionY + 'px' }
}

function place(root: Root, p: HoldPoint, clamp: boolean): void {
  let x = p.pageX
  if (clamp) {
    const w = holdEnv.menuWidth()
    const ww = holdEnv.windowWidth()
    if (x + w > ww) x = ww - w
  }
  root.CATPositionX = Math.max(0, x)
  root.CATPositionY = p.pageY
}

function hideMenu(root: Root): void {
  root.CATBtn = false
}

/** Closes the menu (backdrop tap); a show still pending is dropped too. */
export function closeCat(app: App): void {
  hideMenu(app.root)
  disarm(app.root, 'CATShowTimeout')
}

/** A mouse press on a detail screen closes the menu. */
export function CATPositionXY(app: App): void {
  closeCat(app)
}

/** A hold on a long text: remember it, place the menu after 100 ms, show it 500 ms later. */
export function copyAndTranslation(app: App, text: string, record: object | undefined, p: HoldPoint): void {
  const r = app.root
  void loadGuesser()
  r.translationDiv = text ?? ''
  r.translationFrom = record && held(record)
  r.messageIN = false
  if (r.CATBtn) hideMenu(r)
  arm(r, 'CATShowTimeout', () => {
    place(r, p, true)
    r.messageHeader = false
    arm(r, 'CATShowTimeout', () => { r.CATBtn = true }, 500)
  }, 100)
}

/** Touch start on a chat bubble. A picture message opens nothing. */
export function copyAndTranslationMessage(app: App, text: string, message: object, _isMessage: string | boolean, p: HoldPoint): void {
  if (typeof text !== 'string' || text.includes('openMessageImg')) return
  const r = app.root
  void loadGuesser()
  held(message).clickIng = true
  r.translationDiv = text
  r.translationFrom = held(message)
  r.messageIN = true
  if (r.CATBtn) hideMenu(r)
  arm(r, 'touchStartCATBtnTime', () => {
    place(r, p, true)
    r.messageHeader = false
    arm(r, 'CATShowTimeout', () => { r.CATBtn = true }, 100)
  }, HOLD_MS)
}

/** Touch end on a chat bubble: a touch shorter than the hold opens nothing. */
export function CATBtnTouchEnd(app: App, message?: object): void {
  const h = message ? held(message) : app.root.translationFrom
  if (h) h.clickIng = false
  disarm(app.root, 'touchStartCATBtnTime')
}

/** Touch start on a chat avatar. */
export function messageHeaderBtn(app: App, memberId: string, p: HoldPoint): void {
  const r = app.root
  r.MHBHoldTime = 0
  r.messageHeader = true
  r.messageMemberID = memberId ?? ''
  place(r, p, false)
  arm(r, 'touchStartMHBtnTime', () => {
    if (r.CATBtn) hideMenu(r)
    arm(r, 'CATShowTimeout', () => { r.CATBtn = true }, 500)
  }, HOLD_MS)
  armEvery(r, 'setMHBInterval', () => { r.MHBHoldTime++ }, 1000)
}

/**
 * Touch end on a chat avatar: released within the first second, it opens the profile.
 * A gesture that turned into a scroll (`released` false) opens nothing.
 */
export function MHBtnTouchEnd(app: App, route: string, memberId: string, released = true): void {
  const r = app.root
  disarm(r, 'touchStartMHBtnTime')
  disarm(r, 'setMHBInterval')
  if (released && r.MHBHoldTime < 1) {
    // The menu's pending show belongs to the screen being left.
    closeCat(app)
    gotoPerinformationUrl(app, route, memberId)
  }
}

/** Chat room entry Delete: hides the held message for the member. */
export async function messageDeleteBtn(app: App): Promise<void> {
  const r = app.root
  const held = r.translationFrom
  closeCat(app)
  if (!held) return
  const list = r.messageList as unknown as Held[]
  if (typeof held._id !== 'string' || !held._id) {
    // Sent in this visit and not yet stored with an id: the server cannot name it; drop it from the room's list.
    const i = list.findIndex((m) => !m._id && m.msg === held.msg && m.createdAt === held.createdAt)
    if (i >= 0) list.splice(i, 1)
    note('hideMessage: message without id removed from the list only')
    return
  }
  try {
    await app.Page.hideMessage(r.roomID, held._id)
    const i = list.findIndex((m) => m._id === held._id && m.msg === held.msg)
    if (i >= 0) list.splice(i, 1)
  } catch (e) {
    logFailure('hideMessage', e)
  }
}

async function hideOrBlock(app: App, type: 'hide' | 'block'): Promise<void> {
  const target = app.root.messageMemberID
  closeCat(app)
  try {
    note(type, await app.Page.postHideOrBlock(type, { target }))
  } catch (e) {
    logFailure(type, e)
  }
}

/** Chat room entry Hide. */
export const messageHideBtn = (app: App) => hideOrBlock(app, 'hide')
/** Chat room entry Block. */
export const messageBlockadeBtn = (app: App) => hideOrBlock(app, 'block')

/** Menu entry Copy: the held text without its tags, by the page or the device clipboard. */
export function copyBtn(app: App): void {
  const text = removeHtmlTag(app.root.translationDiv) ?? ''
  if (app.root.nativeCopy) void codovaCopyFun(app, text)
  else copyWord(app, text)
}

/** Which entries the menu shows now. */
export function menuEntries(app: App): { translate: boolean; copy: boolean; remove: boolean; hide: boolean; block: boolean } {
  const r = app.root
  const text = !r.messageHeader
  return {
    translate: text && checkLanguage(app, r.translationDiv),
    copy: text,
    remove: text && r.noDelete,
    hide: r.messageHeader && r.messageDetail,
    block: r.messageHeader && r.messageDetail,
  }
}
