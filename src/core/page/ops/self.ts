import { verbs, type Frame } from '../client'
import type { ListAnswer, Q, Rec } from '../types'

// f/self: the signed-in member's own data.
export const selfOps = (f: Frame) => {
  const { get, put, json } = verbs(f)
  return {
    getSelfData: (token?: string | null) => get('f/self', { auth: { token } }),
    putSelfData: (data: Rec, token?: string | null) => put('f/self', json(data), { auth: { token } }),
    getSelfActivity: (page?: number, limit?: number, category?: Q) => get<ListAnswer>('f/self/activity', { query: { page, limit, category } }),
    getPerblock: (page?: number, limit?: number) => get<ListAnswer>('f/self/block', { query: { page, limit } }),
    getPerhide: (page?: number, limit?: number) => get<ListAnswer>('f/self/hide', { query: { page, limit } }),
    getPerass: (page?: number, limit?: number) => get<ListAnswer>('f/self/league', { query: { page, limit } }),
    getPersmailass: (page?: number, limit?: number) => get<ListAnswer>('f/self/circle', { query: { page, limit } }),
    getSelfOrder: (page?: number, limit?: number) => get<ListAnswer>('f/self/order', { query: { page, limit } }),
    getPerservice: (page?: number, limit?: number) => get<ListAnswer>('f/self/nosy', { query: { page, limit } }),
    getPerdownload: (page?: number, limit?: number) => get<ListAnswer>('f/self/download', { query: { page, limit } }),
    getMySysconfig: () => get('f/self/sysconfig'),
    putMySysconfig: (data: Rec) => put('f/self/sysconfig', json(data)),
    getSaleCode: (page?: number, limit?: number) => get<ListAnswer>('f/self/salescode2', { query: { page, limit } }),
    getSaleCodeDetail: (lid?: Q, pid?: Q, sid?: Q, code?: Q, date?: Q, page?: number, limit?: number) =>
      get('f/self/salescode/detail', { query: { lid, pid, sid, code, date, page, limit } }),
  }
}
