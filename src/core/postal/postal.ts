// The postal-address picker's rules over the postcode table. The record belongs to the
// using screen; these functions edit it in place.
import { postcodes } from './postcodes'

export interface PostalAddress {
  selectCity: string
  selectArea: string
  cityCode: string
  /** Road, number, floor: typed by the member into the screen's own field; never touched here. */
  addrinput: string
}

const byCounty = new Map(postcodes.map(([c, ds]) => [c, ds]))

/** County names in table order. */
export const countyNames: readonly string[] = postcodes.map(([c]) => c)

/** District names of a county in table order; empty for a name the table does not hold. */
export function districtsOf(county: string): string[] {
  return (byCounty.get(county) ?? []).map(([d]) => d)
}

/** The postcode of a district within its county ('' when there is none). */
export function postcodeOf(county: string, district: string): string {
  return byCounty.get(county)?.find(([d]) => d === district)?.[1] ?? ''
}

/** Choosing a county (or the empty choice) clears the district and its code. */
export function chooseCounty(a: PostalAddress, county: string): void {
  a.selectCity = byCounty.has(county) ? county : ''
  a.selectArea = ''
  a.cityCode = ''
}

/** Choosing a district sets its code; the empty choice, or a name not in the county, clears both. */
export function chooseDistrict(a: PostalAddress, district: string): void {
  const code = postcodeOf(a.selectCity, district)
  a.selectArea = code ? district : ''
  a.cityCode = code
}

/** The delivery address as one text: code, county, district and street part, no separator. */
export function joinAddress(a: PostalAddress): string {
  return (a.cityCode ?? '') + (a.selectCity ?? '') + (a.selectArea ?? '') + (a.addrinput ?? '')
}
