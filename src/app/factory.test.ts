/*
 * Checks that a built App carries the operations of `registeredOps` in its registry, and that a
 * call from the runtime layer reaches one of them.
 */
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { registered, type Registered } from '../runtime/registry'
import { pickCity } from '../runtime/shell/actions'
import { registeredOps } from './shellActions'

const kit = useKit()

describe('the App factory', () => {
  it('registers every operation the runtime calls in the layers above it', async () => {
    const app = await kit.app()
    // Compares by identity, and takes the keys from `registeredOps` itself, so an added operation
    // is covered too.
    for (const k of Object.keys(registeredOps) as (keyof Registered)[]) expect(registered(app, k)).toBe(registeredOps[k])
  })

  it('the header\'s city menu reaches the city change through the registry', async () => {
    const app = await kit.app()
    app.root.citys = [{ _id: 'c-nyc', name: 'New York, United States', language: [] }]
    // Drops the start-up's requests.
    kit.log.length = 0
    pickCity(app, 'c-nyc')
    await waitFor(() => expect(kit.log.map((l) => l.url)).toContain('/f/city/c-nyc/comminuty'))
  })
})
