/*
 * Builds the requests for albums, photos and products, and for deleting the files behind them. Ids
 * that name one thing go into the path through `seg`, while positions and switches go into the
 * query. Queries marked `fixed` are sent even when the value is 0 or false; the others leave such
 * values out, so the mark must stay wherever 0 or false has a meaning.
 */
import { seg, verbs, type Frame } from '../client'
import { done, list, listIn, record } from '../answer'
import type { Album, AlbumPhoto, CircleChoice, Product } from '../records'
import { productSpec } from '../records'
import type { Id, Q, Rec } from '../types'

// Albums and photos (f/album), digital products (f/product), and the file deletions under f/file.
// The product download getFile lives with the transfers.
export const mediaOps = (f: Frame) => {
  const { get, post, put, del, json } = verbs(f)
  return {
    addAlbumPhoto: (lid: Id, data: Rec) => post(done, 'f/album/' + seg(lid), json(data)),
    getAlbumPhotoList: (lid: Id, page?: number, limit?: number) => get(list<Album>(), 'f/album/' + seg(lid), { query: { page, limit } }),
    // Without `fixed` a false `showname` would vanish from the query; with it the request ends in
    // `?showname=false`.
    getAlbumPhotoDetail: (lid: Id, id: Id, showname: boolean) => get(record<Album>(), 'f/album/' + seg(lid) + '/' + seg(id), { query: { showname }, fixed: true }),
    putAlbumPhoto: (lid: Id, id: Id, data: Rec) => put(done, 'f/album/' + seg(lid) + '/' + seg(id), json(data)),
    putAlbumSmallPhoto: (lid: Id, id: Id, data: Rec) => put(done, 'f/album/league2/' + seg(lid) + '/' + seg(id), json(data)),
    deleteAlbumPhoto: (lid: Id, id: Id) => del(done, 'f/album/' + seg(lid) + '/' + seg(id)),
    // `x` and `y` count from 0, so the first photo of the first album is `?x=0&y=0`, which `fixed`
    // keeps in the query.
    putPhotoDetail: (lid: Id, id: Id, x: number, y: number, data: Rec) => put(done, 'f/album/photo/' + seg(lid) + '/' + seg(id), json(data), { query: { x, y }, fixed: true }),
    getCirclesList: (lid: Id) => get(list<CircleChoice>(), 'f/album/circles/to/' + seg(lid)),
    getCirclePhoto: (cid: Id, lid?: Q, page?: number, limit?: number) =>
      get(listIn<'photos', AlbumPhoto, { count?: number }>('photos'), 'f/album/circle/photo/list/' + seg(cid), { query: { lid, page, limit } }),

    postaddProduct: (lid: Id, data: Rec) => post(record<{ id?: string }>({ id: 'text' }), 'f/product/' + seg(lid), json(data)),
    putProduct: (lid: Id, id: Id, data: Rec) => put(done, 'f/product/' + seg(lid) + '/' + seg(id), json(data)),
    // Here the product id is an optional query value, not a path segment as in `putProduct`;
    // without it the request names only the association.
    putProductListen: (lid: Id, id: Q, data: Rec) => put(done, 'f/product/' + seg(lid), json(data), { query: { id } }),
    getProductOn: (lid: Id, id?: Q, work?: Q) => get(done, 'f/product/on/right/' + seg(lid), { query: { id, work } }),
    getProductList: (lid: Id, page?: number, limit?: number) => get(list<Product>(productSpec), 'f/product/' + seg(lid), { query: { page, limit } }),
    getProductDetail: (lid: Id, id: Id) => get(record<Product>(productSpec), 'f/product/' + seg(lid) + '/' + seg(id)),
    deleteProductList: (lid: Id, id: Id) => del(done, 'f/product/' + seg(lid) + '/' + seg(id)),

    deleteProductData: (lid: Id, id: Q, type: Q, data: Rec) => del(done, 'f/file/v1/product/' + seg(lid), { query: { id, type }, fixed: true, json: data }),
    // `x` is an index from 0: `fixed` makes index 0 arrive as `?x=0`.
    deletePhotoDetail: (lid: Id, id: Id, x: number, data: Rec) => del(done, 'f/file/' + seg(lid) + '/' + seg(id), { query: { x }, fixed: true, json: data }),
  }
}
