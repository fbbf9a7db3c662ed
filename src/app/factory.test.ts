import { describe, expect, it, vi } from 'vitest'
import { createTestApp, standinForSuite } from '../test/testApp'
import { registered, type Registered } from '../runtime/registry'
import { pickCity } from '../runtime/shell/actions'
import { registeredOps } from './shellActions'

const standin = standinForSuite()

describe('the App factory', () => {
  it('registers every operation the runtime calls in the layers above it', async () => {
    const app = await createTestApp({ standin })
    for (const k of Object.keys(registeredOps) as (keyof Registered)[]) expect(registered(app, k)).toBe(registeredOps[k])
  })

  it('the header\'s city menu reaches the city change through the registry', async () => {
    const app = await createTestApp({ standin })
    app.root.citys = [{ _id: 'c-nyc', name: 'New York, United States', language: [] }]
    standin.ctx.log.length = 0
    pickCity(app, 'c-nyc')
    await vi.waitFor(() => expect(standin.ctx.log.map((l) => l.url)).toContain('/f/city/c-nyc/comminuty'))
  })
})
