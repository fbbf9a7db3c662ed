/*
 * Builds the requests that lead a visitor from cities to communities and circles, and those for
 * currencies, search, service staff and presence. The city and community reads share the options
 * in `chain`, which send no token and ask for high priority. Searches and presence reports go out
 * with the stored token when there is one.
 */
import { seg, verbs, type Frame } from '../client'
import { counted, dataList, done, inside, list, listIn, record } from '../answer'
import { associationSpec, circleSpec, citySpec, communitySpec } from '../records'
import type { Association, City, Community, CurrencyOption, PaymentMethod, SearchResult, ServicePerson, SocialCircle, VisitorRow } from '../records'
import type { Id, Q, Rec } from '../types'

// Cities, communities and circles; currencies, search and service staff; visitor presence.
export const placesOps = (f: Frame) => {
  const { get, post, put, json } = verbs(f)
  // `as const` keeps the literal type 'none'; a plain object would widen it to string.
  const none = { auth: 'none' } as const
  // The landing's chain: what its cards wait on goes first.
  const chain = { ...none, priority: 'high' } as const
  return {
    getCity: () => get(list<City>(citySpec), 'f/city', chain),
    getSocialList: (CityID: Id) => get(list<Community>(communitySpec), 'f/city/' + seg(CityID) + '/comminuty', chain),
    // One community, with its circles, in `results`.
    getCommunitySocial: (id: Id) => get(inside<'results', Community>('results', communitySpec), 'f/community/' + seg(id), chain),
    // A POST that only reads: the criteria are too structured for a query, so they go as JSON and
    // the call is marked `readOnly`. Its rows are read with `dataList`, while `postCircle` uses
    // `list`.
    postCommunityCircle2: (data: Rec, page?: number, limit?: number) => post(dataList<SocialCircle>(circleSpec), 'f/community2', json(data), { query: { page, limit }, priority: 'high', readOnly: true }),
    postCircle: (data: Rec, page?: number, limit?: number) => post(list<Association>(associationSpec), 'f/circle/list', json(data), { query: { page, limit } }),

    getCityCurrency: (lid: Id) => get(listIn<'list', CurrencyOption>('list'), 'f/currency/' + seg(lid), none),
    // `fixed` sends `code` even when it is empty; the spread of `none` keeps the token out.
    currencyCode: (code: Q) => get(record<{ paymentMethod?: PaymentMethod[] }>(), 'f/currency', { query: { code }, fixed: true, ...none }),
    searchData: (key?: Q, page?: number, limit?: number) => get(list<SearchResult>(), 'f/serch', { query: { key, page, limit } }),
    searchTypeData: (key?: Q, page?: number, limit?: number, type?: Q) => get(list<SearchResult>(), 'f/serch', { query: { key, page, limit, type } }),
    // The four keys are sent even without a value: `getService('v2', 'c1', 'co1', undefined)` ends
    // in `&circle=`.
    getService: (ver: Q, city: Q, community: Q, circle: Q) => get(list<ServicePerson>(), 'f/service', { query: { ver, city, community, circle }, fixed: true }),

    getVisitor: (space?: Q, page?: number, limit?: number) =>
      get(list<VisitorRow, { notLoginVisitorCount?: number }>(), 'f/visitor', { query: { space, page, limit } }),
    getVisitorPeople: (space: Q) => get(counted<{ count?: number }>('count'), 'f/visitor/count', { query: { space }, fixed: true, ...none }),
    postVisitor: (data: Rec) => post(done, 'f/visitor/remain', json(data), { readOnly: true }),
    /** `keepalive`: the exit at page unload, finished by the browser after the page is gone. */
    putJoinCheck: (data: Rec, o?: { keepalive?: boolean }) => put(done, 'f/visitor/exit', json(data), { ...o, readOnly: true }),
    getJoinCheck: (data: Rec) => post(record<{ hasJoin?: boolean }>({ hasJoin: 'flag' }), 'f/visitor/joincheck', json(data)),
  }
}
