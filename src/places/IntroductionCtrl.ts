// The introduction tab of an association: its place, cover, counts, description and contact.
import { formatWithLinks } from '../runtime/display'
import { gotoUrl } from '../runtime/nav'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { enterAssociationTab } from './association'
import { localName, uiLang } from './names'
import type { Association } from './types'
import { logFailure } from '../core/page'
import '../core/texts/groups/association'
import { ScreenCtrl } from '../runtime/screen'
import { loadFailed } from '../runtime/signin'

export class IntroductionCtrl extends ScreenCtrl {
  communName = ''
  menuOpen = false

  /** The record shown: this screen's own once it arrives, until then what the field held. */
  get record(): Association | undefined {
    return this.root.introductionData
  }
  /** The creator's plain text: escaped first, then its spacing, then its links (new window). */
  get introductionHtml(): string {
    return formatWithLinks(this.record?.introduction ?? '', 'blank')
  }
  get contact() {
    const c = this.record?.contact ?? {}
    const lines = [
      ['content.assContent.contactPerson', c.name],
      ['content.assContent.contactPhone', c.phone],
      ['content.assContent.contactAddr', c.addres],
      ['content.assContent.contactEmail', c.email],
    ] as const
    return lines.filter(([, v]) => !!v) as unknown as [string, string][]
  }

  async start(): Promise<void> {
    // The tab is its record: without it the shell says what failed, with its retry, and the
    // network's or the service's return reads it again.
    const rec = await enterAssociationTab(this.app, this.params.lid, { failed: (e) => loadFailed(this.app, e) })
    if (!rec) return
    this.root.introductionData = rec
    await this.findCircle(rec)
  }

  /** The heading: the localised name of the association's social circle. */
  private async findCircle(rec: Association): Promise<void> {
    const city = this.root.citys.find((c) => c._id === rec.city)
    if (!city) return
    try {
      const list = (await this.app.Page.getSocialList(city._id)).results
      const co = list.find((c) => c._id === rec.community)
      if (!co) return
      const one = (await this.app.Page.getCommunitySocial(co._id)).results
      const circleId = rec.social_circle && typeof rec.social_circle === 'object' ? rec.social_circle._id : rec.social_circle
      const circle = Array.isArray(one.circle) ? one.circle.find((c) => c?._id === circleId) : undefined
      if (circle) this.communName = localName(circle, uiLang(this.root))
    } catch (e) {
      logFailure('introduction place', e)
    }
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen
  }

  edit(): void {
    this.menuOpen = false
    gotoUrl(this.app, '/introductiondetail')
  }

  hold(p: HoldPoint): void {
    const rec = this.record
    if (rec) copyAndTranslation(this.app, rec.introduction ?? '', rec, p)
  }
}
