import { describe, expect, it } from 'vitest'
import { useKit } from '../../test/kit'
import { installRouteHooks } from '../../app/hooks'
import { setShellMode } from './screenMode'

const kit = useKit()

describe('setShellMode', () => {
  it('starts from the reset: what the last screen turned on goes, what the new one names is set', async () => {
    const app = await kit.app()
    Object.assign(app.root, { showPerSelect: true, signInPage: true, CATBtn: true, loadWord: 'x', NowminMenu: 3, menuTitleName: 'old' })
    setShellMode(app, { NowminMenu: 7, showPerServSelect: 'per' })
    expect(app.root).toMatchObject({ showPerSelect: false, signInPage: false, CATBtn: false, loadWord: '', haveAnimate: true })
    expect(app.root).toMatchObject({ NowminMenu: 7, showPerServSelect: 'per' })
    // Outside the reset, what the screen does not name stays.
    expect(app.root.menuTitleName).toBe('old')
  })

  it('lights one footer tab and puts out the others; without a tab the footer stays as it was', async () => {
    const app = await kit.app()
    const lit = () => (['moving', 'message', 'associations', 'friends', 'me'] as const).filter((t) => app.root[t])
    setShellMode(app, { tab: 'friends' })
    expect(lit()).toEqual(['friends'])
    setShellMode(app, { tab: 'me' })
    expect(lit()).toEqual(['me'])
    setShellMode(app, { NowminMenu: 5 })
    expect(lit()).toEqual(['me'])
  })

  it('is the reset the route hooks apply on every change of screen', async () => {
    const app = await kit.app()
    installRouteHooks(app)
    await app.router.push('/perass')
    Object.assign(app.root, { showPerSelect: true, showPOSHeader: true, searchInput: true, inNotice: true, league_data_type: 2 })
    await app.router.push('/friends')
    expect(app.root).toMatchObject({ showPerSelect: false, showPOSHeader: false, searchInput: false, inNotice: false, league_data_type: '' })
  })
})
