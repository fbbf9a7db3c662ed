// The bare page firstload measures beside the app: plain Vue and vue-router, the landing's four
// requests in the app's order (the city list, the default city's communities, then page 1 of the
// first community's circles beside its record), and as many cards drawn with the app's styles.
import { createApp, defineComponent, h, ref } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import '../../src/styles/app.css'
import '../../src/styles/circleCards.css'

type Rec = { _id: string; name?: string; image?: string }
// The default city of the zh-TW texts, as the app takes it when no position is given.
const DEFAULT_CITY = 'Taipei, Taiwan'
const base = new URL('../', location.href).href
const ask = async (path: string, init?: RequestInit) => {
  const r = await fetch(base + path, { ...init, headers: { Accept: 'application/json, text/plain, */*', ...init?.headers } })
  if (!r.ok) throw new Error(`${path}: ${r.status}`)
  return r.json()
}
const cities = ask('f/city')

const circles = ref<Rec[]>([])
async function chain() {
  const list: Rec[] = (await cities).results
  const city = list.find((c) => c.name === DEFAULT_CITY) ?? list[0]
  const social: Rec[] = (await ask(`f/city/${encodeURIComponent(city._id)}/comminuty`)).results
  const first = social[0]
  const page = ask('f/community2?page=1&limit=50', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify({ city: city._id, social: first._id }),
  })
  await ask(`f/community/${encodeURIComponent(first._id)}`)
  circles.value = (await page).data
}

const picture = (address?: string) => (address ? { backgroundImage: `url("${address.replace(/[\\"]/g, (c) => '\\' + c)}")` } : undefined)
const Landing = defineComponent(() => () =>
  h('ul', { class: 'circle-cards' }, circles.value.map((c) =>
    h('li', { key: c._id }, [
      h('button', { type: 'button', class: ['circle-card', { 'no-picture': !c.image }], style: picture(c.image) }, [h('span', { class: 'circle-name' }, c.name)]),
    ]))))
const Shell = defineComponent(() => () =>
  h('div', { class: 'norvalen' }, [h('div', { class: 'top-stack' }, 'Norvalen'), h('main', [h(RouterViewOf())])]))
// vue-router's view, named lazily so the shell's render function finds it after install.
const RouterViewOf = () => app.component('RouterView')!

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Landing }] })
const app = createApp(Shell)
app.use(router)
void chain()
app.mount('#app')
