// The body of PUT f/league/{id}: what differs from the stored record, the contact always.
import type { Association, AssociationContact, Community, SocialCircle } from './types'

export interface AssociationUpdate {
  city?: string
  community?: string
  social_circle?: string
  name?: string
  introduction?: string
  contact?: Required<AssociationContact>
  /** Sent alone, by the activity editor for the small association it made. */
  photo?: string
}

/** The introduction editor's form: the place as the lists give it ('' before it is known). */
export type AssEditForm = {
  city: { _id: string; name?: string; languName?: string } | ''
  community: Community | ''
  social_circle: SocialCircle | ''
  name: string
  introduction: string
  /** The current cover address, shown only. */
  photo: string
  contact: Required<AssociationContact>
}

export const emptyAssEditForm = (): AssEditForm => ({
  city: '', community: '', social_circle: '', name: '', introduction: '', photo: '',
  contact: { name: '', phone: '', addres: '', email: '' },
})

export const placeId = (v: unknown): string =>
  v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : typeof v === 'string' ? v : ''

/** The form as a record fills it, the place left empty (the lists bring it). */
export function formFromAssociation(rec: Association): AssEditForm {
  const c = rec.contact ?? {}
  return {
    ...emptyAssEditForm(),
    name: rec.name ?? '',
    introduction: rec.introduction ?? '',
    photo: rec.photo ?? '',
    contact: { name: c.name ?? '', phone: c.phone ?? '', addres: c.addres ?? '', email: c.email ?? '' },
  }
}

/** A fresh update from the form compared with the stored record. */
export function assUpdate(form: AssEditForm, rec: Association): AssociationUpdate {
  const out: AssociationUpdate = {}
  const city = placeId(form.city)
  const community = placeId(form.community)
  const circle = placeId(form.social_circle)
  if (community && community !== placeId(rec.community)) {
    out.city = city
    out.community = community
  }
  if (circle && circle !== placeId(rec.social_circle)) {
    out.city = city
    out.community = community
    out.social_circle = circle
  }
  if (form.name !== (rec.name ?? '')) out.name = form.name
  if (form.introduction !== (rec.introduction ?? '')) out.introduction = form.introduction
  const c = form.contact
  out.contact = { name: c.name, phone: c.phone, addres: c.addres, email: c.email }
  return out
}

/** The fields a full association must have before a save. */
export function missingRequired(form: AssEditForm): boolean {
  const c = form.contact
  return [c.name, c.phone, c.addres, c.email, placeId(form.city), placeId(form.community), placeId(form.social_circle), form.name, form.introduction].some((v) => v === '')
}
