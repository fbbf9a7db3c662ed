// Root fields owned by places and associations, with their defaults.
export interface PlaceState {
  addAssocitions: boolean
  addAssMemberBtn: boolean
  addAssAskTime: number
}

export function placeDefaults(): PlaceState {
  return { addAssocitions: false, addAssMemberBtn: false, addAssAskTime: 60000 }
}
