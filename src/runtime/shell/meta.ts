// Page title and meta of the shell: the screen's own values, else the root defaults.
import type { Root } from '../../app'

export interface PageMeta {
  title: string
  keywords: string
  description: string
  og: { type: string; url: string; title: string; site_name: string; description: string; image: string }
}

/**
 * Empty strings count as missing, because `||` picks the fallback. With subTitle '台北登山社' and title
 * 'Norvalen' the result is '台北登山社 - Norvalen', while site_name stays 'Norvalen'.
 */
export function pageMeta(r: Root, url: string): PageMeta {
  const title = r.subTitle ? r.subTitle + ' - ' + r.title : r.title
  const description = r.page_description || r.description
  return {
    title,
    keywords: r.page_keywords || r.keywords,
    description,
    og: { type: 'website', url, title, site_name: r.title, description, image: r.page_og_image || r.og_image },
  }
}

/**
 * Reuses the tag already in the head and creates it only when absent, so repeated calls add no
 * duplicates.
 */
function setMeta(doc: Document, attr: 'name' | 'property', key: string, content: string): void {
  let el = doc.head.querySelector<HTMLMetaElement>(`meta[${attr}="${key}"]`)
  if (!el) {
    el = doc.createElement('meta')
    el.setAttribute(attr, key)
    doc.head.appendChild(el)
  }
  // Writing only on a difference leaves the DOM untouched when nothing changed.
  if (el.content !== content) el.content = content
}

/**
 * Each `og` field name becomes a property, such as og:site_name, so a field added to PageMeta's og
 * is written without a change here.
 */
export function applyMeta(doc: Document, m: PageMeta): void {
  if (doc.title !== m.title) doc.title = m.title
  setMeta(doc, 'name', 'keywords', m.keywords)
  setMeta(doc, 'name', 'description', m.description)
  for (const [k, v] of Object.entries(m.og)) setMeta(doc, 'property', 'og:' + k, v)
}
