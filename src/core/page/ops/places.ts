import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q, Rec } from '../types'

// Cities, communities and circles; currencies, search and service staff; visitor presence.
export const placesOps = (f: Frame) => {
  const { get, post, put, json } = verbs(f)
  const none = { auth: 'none' } as const
  return {
    getCity: () => get<ListAnswer>('f/city', none),
    getSocialList: (CityID: Id) => get<ListAnswer>('f/city/' + seg(CityID) + '/comminuty', none),
    getCommunitySocial: (id: Id) => get<ListAnswer>('f/community/' + seg(id), none),
    postCommunityCircle2: (data: Rec, page?: number, limit?: number) => post<ListAnswer>('f/community2', json(data), { query: { page, limit } }),
    postCircle: (data: Rec, page?: number, limit?: number) => post<ListAnswer>('f/circle/list', json(data), { query: { page, limit } }),

    getCityCurrency: (lid: Id) => get<{ list?: any[] }>('f/currency/' + seg(lid), none),
    currencyCode: (code: Q) => get<{ paymentMethod?: any }>('f/currency', { query: { code }, fixed: true, ...none }),
    searchData: (key?: Q, page?: number, limit?: number) => get<ListAnswer>('f/serch', { query: { key, page, limit } }),
    searchTypeData: (key?: Q, page?: number, limit?: number, type?: Q) => get<ListAnswer>('f/serch', { query: { key, page, limit, type } }),
    getService: (ver: Q, city: Q, community: Q, circle: Q) => get<ListAnswer>('f/service', { query: { ver, city, community, circle }, fixed: true }),

    getVisitor: (space?: Q, page?: number, limit?: number) => get<ListAnswer & { notLoginVisitorCount?: number }>('f/visitor', { query: { space, page, limit } }),
    getVisitorPeople: (space: Q) => get<{ count?: number }>('f/visitor/count', { query: { space }, fixed: true, ...none }),
    postVisitor: (data: Rec) => post('f/visitor/remain', json(data)),
    /** `keepalive`: the exit at page unload, finished by the browser after the page is gone. */
    putJoinCheck: (data: Rec, o?: { keepalive?: boolean }) => put('f/visitor/exit', json(data), o),
    getJoinCheck: (data: Rec) => post<{ hasJoin?: boolean }>('f/visitor/joincheck', json(data)),
  }
}
