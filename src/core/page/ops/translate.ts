import { verbs, type Frame } from '../client'
import type { Config } from '../../config'

// The outside translation service: its own base, never Authorization, the key as a form field.
export const translateOps = (f: Frame, config: Pick<Config, 'GTKEY' | 'translateUrl'>) => {
  const { post, form } = verbs(f)
  const to = { auth: 'none', base: config.translateUrl } as const
  return {
    googleTranslate: (Tword: string, source?: string, target?: string) =>
      post<{ data?: { translations?: { translatedText?: string }[] } }>('', form({ key: config.GTKEY, q: Tword, source, target }), to),
    getLanguage: (Tword: string | string[]) =>
      post<{ data?: { detections?: { language?: string }[][] } }>('/detect', form({ key: config.GTKEY, q: Tword }, true), to),
  }
}
