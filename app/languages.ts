// The two languages the app speaks, by their codes.

export const LANGUAGES = ['en', 'sr'] as const
export type Language = (typeof LANGUAGES)[number]

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'sr'
}

/** A stored or empty language counts as English unless it is one we speak. */
export function toLanguage(value: unknown): Language {
  return isLanguage(value) ? value : 'en'
}
