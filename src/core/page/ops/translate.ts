/*
 * Posts texts as forms to the translation service, to translate them or detect their language.
 */
import { verbs, type Frame } from '../client'
import { record } from '../answer'
import type { Config } from '../../config'

export interface Translation { data?: { translations?: { translatedText?: string }[] } }
export interface Detection { data?: { detections?: { language?: string }[][] } }

// The outside translation service: its own base, never Authorization, the key as a form field.
export const translateOps = (f: Frame, config: Pick<Config, 'GTKEY' | 'translateUrl'>) => {
  const { post, form } = verbs(f)
  // `base` replaces the service's own root, so the empty path below addresses `translateUrl`
  // itself and '/detect' is added to it.
  const to = { auth: 'none', base: config.translateUrl } as const
  return {
    googleTranslate: (Tword: string, source?: string, target?: string) =>
      post(record<Translation>(), '', form({ key: config.GTKEY, q: Tword, source, target }), to),
    getLanguage: (Tword: string | string[]) =>
      post(record<Detection>(), '/detect', form({ key: config.GTKEY, q: Tword }, true), to),
  }
}
