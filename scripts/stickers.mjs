// Draws the 53 chat stickers into public/images/emoji/: simple faces, cat faces and items of
// our own, one SVG per code point. Run: node scripts/stickers.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

const INK = '#3d2b1f'
const FACE = '#ffcc4d'
const line = (d, w = 3) => `<path d="${d}" stroke="${INK}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
const dot = (x, y, r = 3) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${INK}"/>`

// Eyes at x 24 and 40, y 30.
const eyes = {
  dot: () => dot(24, 30) + dot(40, 30),
  big: () => `<ellipse cx="24" cy="29" rx="3" ry="4.5" fill="${INK}"/><ellipse cx="40" cy="29" rx="3" ry="4.5" fill="${INK}"/>`,
  happy: () => line('M19 31 Q24 25 29 31') + line('M35 31 Q40 25 45 31'),
  closed: () => line('M19 29 Q24 34 29 29') + line('M35 29 Q40 34 45 29'),
  squint: () => line('M19 26 L28 30 L19 34') + line('M45 26 L36 30 L45 34'),
  wink: () => dot(24, 30) + line('M35 31 Q40 25 45 31'),
  heart: () => ['24', '40'].map((x) => `<path d="M${x} 35 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#e0314b"/>`).join(''),
  glasses: () => `<path d="M14 26 H50 V30 Q50 37 42 37 Q34 37 34 30 H30 Q30 37 22 37 Q14 37 14 30 Z" fill="#1d1d1f"/>`,
  side: () => dot(27, 30) + dot(43, 30),
  flatLid: () => line('M19 29 H29') + line('M35 29 H45') + dot(26, 31, 2) + dot(42, 31, 2),
  worried: () => dot(24, 31) + dot(40, 31) + line('M18 24 L28 22', 2.5) + line('M46 24 L36 22', 2.5),
  angry: () => dot(24, 31) + dot(40, 31) + line('M18 23 L28 27', 2.5) + line('M46 23 L36 27', 2.5),
  wide: () => `<circle cx="24" cy="29" r="4.5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="40" cy="29" r="4.5" fill="#fff" stroke="${INK}" stroke-width="2"/>` + dot(24, 29, 2) + dot(40, 29, 2),
}

const mouths = {
  smile: () => line('M22 42 Q32 50 42 42'),
  small: () => line('M26 43 Q32 47 38 43'),
  grin: () => `<path d="M20 40 Q32 54 44 40 Z" fill="#fff" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>` + line('M21 41 H43', 1.5),
  open: () => `<path d="M21 40 Q32 56 43 40 Z" fill="#7a2e22" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
  flat: () => line('M24 44 H40'),
  frown: () => line('M23 47 Q32 39 41 47'),
  tongue: () => line('M22 41 Q32 49 42 41') + `<path d="M29 45 Q32 54 36 45 Z" fill="#e8596a"/>`,
  kiss: () => line('M30 40 Q35 42 30 44 Q35 46 30 48', 2.5),
  smirk: () => line('M26 45 Q36 46 42 40'),
  zigzag: () => line('M22 45 L26 42 L30 45 L34 42 L38 45 L42 42', 2.5),
  oval: () => `<ellipse cx="32" cy="45" rx="5" ry="6" fill="#7a2e22" stroke="${INK}" stroke-width="2"/>`,
  o: () => `<circle cx="32" cy="45" r="3.5" fill="none" stroke="${INK}" stroke-width="2.5"/>`,
  teeth: () => `<rect x="21" y="40" width="22" height="9" rx="3" fill="#fff" stroke="${INK}" stroke-width="2.5"/>` + line('M28 40 V49 M36 40 V49', 1.5),
  openFrown: () => `<path d="M22 49 Q32 36 42 49 Z" fill="#7a2e22" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
}

const extras = {
  blush: `<ellipse cx="17" cy="39" rx="4" ry="2.5" fill="#f4978e"/><ellipse cx="47" cy="39" rx="4" ry="2.5" fill="#f4978e"/>`,
  tears: `<path d="M13 33 Q11 40 15 41 Q19 40 17 33 L15 29 Z" fill="#5fb4e8"/><path d="M51 33 Q49 40 53 41 Q57 40 55 33 L53 29 Z" fill="#5fb4e8"/>`,
  tear: `<path d="M40 36 Q37 43 40 45 Q44 43 41 36 L40.5 33 Z" fill="#5fb4e8"/>`,
  streams: `<path d="M20 34 V56" stroke="#5fb4e8" stroke-width="5" stroke-linecap="round"/><path d="M44 34 V56" stroke="#5fb4e8" stroke-width="5" stroke-linecap="round"/>`,
  sweat: `<path d="M49 16 Q45 23 49 25 Q53 23 50 16 L49.5 13 Z" fill="#5fb4e8"/>`,
  heart: `<path d="M50 48 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#e0314b"/>`,
  zzz: `<text x="46" y="18" font-size="11" font-family="sans-serif" font-weight="bold" fill="#4a6fa5">z</text><text x="53" y="11" font-size="8" font-family="sans-serif" font-weight="bold" fill="#4a6fa5">z</text>`,
  steam: `<path d="M14 48 q-4 -3 0 -6 q4 -3 0 -6" stroke="#c9d3dd" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M50 48 q4 -3 0 -6 q-4 -3 0 -6" stroke="#c9d3dd" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  bubble: `<circle cx="42" cy="44" r="4" fill="#bfe3f7" stroke="#5fb4e8" stroke-width="1.5"/>`,
  fear: `<path d="M8 30 A24 24 0 0 1 56 30 Z" fill="#8fb8de" opacity=".8"/>`,
}

function face(e, m, x = [], o = {}) {
  const fill = o.fill ?? FACE
  const cat = o.cat
    ? `<path d="M11 24 L14 6 L27 14 Z" fill="${fill}" stroke="#d9904a" stroke-width="2"/><path d="M53 24 L50 6 L37 14 Z" fill="${fill}" stroke="#d9904a" stroke-width="2"/>`
    : ''
  const whiskers = o.cat ? line('M6 38 L16 40 M6 44 L16 43 M58 38 L48 40 M58 44 L48 43', 1.5) : ''
  const under = x.filter((k) => k === 'fear').map((k) => extras[k]).join('')
  const over = x.filter((k) => k !== 'fear').map((k) => extras[k]).join('')
  return cat + `<circle cx="32" cy="34" r="24" fill="${fill}"/>` + under + whiskers + eyes[e]() + mouths[m]() + over
}

const CAT = '#f5a65b'
const stickers = {
  '1f60a': face('happy', 'smile', ['blush']),
  '1f60b': face('happy', 'tongue'),
  '1f60c': face('closed', 'small'),
  '1f60d': face('heart', 'open'),
  '1f60e': face('glasses', 'smile'),
  '1f60f': face('side', 'smirk'),
  '1f61a': face('closed', 'kiss', ['blush']),
  '1f61b': face('dot', 'tongue'),
  '1f61c': face('wink', 'tongue'),
  '1f61d': face('squint', 'tongue'),
  '1f61e': face('closed', 'frown'),
  '1f61f': face('worried', 'frown'),
  '1f62a': face('closed', 'flat', ['bubble']),
  '1f62b': face('squint', 'openFrown'),
  '1f62c': face('dot', 'teeth'),
  '1f62d': face('closed', 'openFrown', ['streams']),
  '1f62f': face('worried', 'o'),
  '1f601': face('happy', 'grin'),
  '1f602': face('happy', 'open', ['tears']),
  '1f603': face('big', 'open'),
  '1f604': face('happy', 'open'),
  '1f605': face('happy', 'open', ['sweat']),
  '1f606': face('squint', 'open'),
  '1f610': face('dot', 'flat'),
  '1f612': face('flatLid', 'frown'),
  '1f613': face('closed', 'flat', ['sweat']),
  '1f616': face('squint', 'zigzag'),
  '1f618': face('wink', 'kiss', ['heart']),
  '1f619': face('happy', 'kiss'),
  '1f621': face('angry', 'frown', [], { fill: '#f26b4f' }),
  '1f622': face('worried', 'frown', ['tear']),
  '1f623': face('squint', 'zigzag', ['sweat']),
  '1f624': face('angry', 'flat', ['steam']),
  '1f625': face('worried', 'frown', ['sweat']),
  '1f628': face('wide', 'oval', ['fear']),
  '1f634': face('closed', 'o', ['zzz']),
  '1f63a': face('big', 'open', [], { cat: true, fill: CAT }),
  '1f63b': face('heart', 'open', [], { cat: true, fill: CAT }),
  '1f63c': face('side', 'smirk', [], { cat: true, fill: CAT }),
  '1f63d': face('closed', 'kiss', [], { cat: true, fill: CAT }),
  '1f63e': face('angry', 'frown', [], { cat: true, fill: CAT }),
  '1f63f': face('worried', 'frown', ['tear'], { cat: true, fill: CAT }),
  '1f638': face('happy', 'grin', [], { cat: true, fill: CAT }),
  '1f639': face('happy', 'open', ['tears'], { cat: true, fill: CAT }),
  '1f640': face('wide', 'oval', [], { cat: true, fill: CAT }),
  // Items.
  '1f3a4': `<circle cx="38" cy="20" r="12" fill="#8d99ae"/><path d="M31 28 L12 52 L16 56 L40 37 Z" fill="#2b2d42"/>` + line('M33 14 L44 25 M30 19 L39 28', 1.5),
  '1f6cc': `<rect x="6" y="34" width="52" height="12" rx="3" fill="#a26b3f"/><rect x="6" y="22" width="6" height="30" rx="2" fill="#7a4d2b"/><rect x="12" y="27" width="44" height="9" rx="4" fill="#e9eef5"/><ellipse cx="20" cy="26" rx="7" ry="5" fill="#fff" stroke="#c9d3dd"/><circle cx="28" cy="23" r="5" fill="${FACE}"/>`,
  '1f35b': `<ellipse cx="32" cy="40" rx="26" ry="12" fill="#e9eef5" stroke="#c9d3dd" stroke-width="2"/><ellipse cx="24" cy="37" rx="13" ry="7" fill="#fff"/><path d="M30 34 Q44 28 52 38 Q46 46 32 44 Z" fill="#c7791f"/><circle cx="40" cy="38" r="2.5" fill="#e9a63b"/><circle cx="46" cy="40" r="2" fill="#e85d3c"/>`,
  '1f37b': ['-12 18 36', '12 46 36'].map((r, i) => {
    const x = i ? 36 : 8
    return `<g transform="rotate(${r})"><path d="M${x + 20} 26 h4 a5 5 0 0 1 0 14 h-4" stroke="#c98a0b" stroke-width="3" fill="none"/><rect x="${x}" y="20" width="20" height="32" rx="3" fill="#f3b61f" stroke="#c98a0b" stroke-width="2"/><path d="M${x - 2} 22 q3 -7 8 -4 q5 -6 10 0 q5 -3 6 4 Z" fill="#fff" stroke="#c9d3dd" stroke-width="1.5"/></g>`
  }).join(''),
  '1f37d': `<circle cx="32" cy="34" r="18" fill="#fff" stroke="#c9d3dd" stroke-width="3"/><circle cx="32" cy="34" r="11" fill="none" stroke="#e9eef5" stroke-width="3"/>` + `<path d="M8 12 V28 M5 12 V22 Q5 26 8 26 Q11 26 11 22 V12 M8 28 V56" stroke="#8d99ae" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M56 12 Q50 22 56 32 V56" stroke="#8d99ae" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  '1f321': `<rect x="27" y="6" width="10" height="38" rx="5" fill="#fff" stroke="#8d99ae" stroke-width="2.5"/><circle cx="32" cy="48" r="9" fill="#e63946" stroke="#8d99ae" stroke-width="2.5"/><rect x="30" y="22" width="4" height="24" fill="#e63946"/>`,
  '1f372': `<path d="M8 30 H56 Q56 54 32 54 Q8 54 8 30 Z" fill="#8d5524"/><ellipse cx="32" cy="30" rx="24" ry="6" fill="#e07a5f"/><circle cx="24" cy="29" r="3" fill="#81b29a"/><circle cx="36" cy="28" r="3" fill="#f2cc8f"/>` + `<path d="M22 20 q-3 -4 0 -8 M32 20 q-3 -4 0 -8 M42 20 q-3 -4 0 -8" stroke="#c9d3dd" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  '2615': `<path d="M12 28 H46 V42 Q46 54 29 54 Q12 54 12 42 Z" fill="#fff" stroke="#8d99ae" stroke-width="2.5"/><path d="M46 32 Q56 32 54 40 Q52 46 45 45" stroke="#8d99ae" stroke-width="3" fill="none"/><ellipse cx="29" cy="30" rx="15" ry="3" fill="#7f4f24"/>` + `<path d="M22 22 q-3 -4 0 -8 M30 22 q-3 -4 0 -8 M38 22 q-3 -4 0 -8" stroke="#c9d3dd" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
}

const dir = new URL('../public/images/emoji/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const [code, body] of Object.entries(stickers)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" role="img" aria-label="U+${code.toUpperCase()}">${body}</svg>\n`
  writeFileSync(new URL(code + '.svg', dir), svg)
}
console.log(Object.keys(stickers).length, 'stickers written')
