// What the sample areas share: languages, links, pictures, dates, the events
// of the season and the paging of the long lists. Texts are written as
// [English, Serbian] pairs so both languages always share ids and structure.
// The app's development build bundles these modules, so they stay free of Node modules.
import { randomFrom } from './seed'

export type Lang = 'en' | 'sr'
export type Pair = readonly [en: string, sr: string]

export const say = (lang: Lang, pair: Pair): string => (lang === 'en' ? pair[0] : pair[1])
export const mediaUrl = (origin: string, name: string): string => `${origin.replace(/\/+$/, '')}/media/${name}.svg`
export const link = (href: string, text: string): string => `<a href="${href}">${text}</a>`
export const tag = (name: string): string => link(`https://example.org/hashtag/${name.toLowerCase()}`, `#${name}`)

/** ASCII words for media names: "Marko Đurđević" -> "marko-djurdjevic". */
export function slugOf(text: string): string {
  return text
    .replace(/đ/g, 'dj')
    .replace(/Đ/g, 'Dj')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&[a-z#0-9]+;/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
}

// ---------------------------------------------------------------- paging

export const PAGE_SIZE = 8
export const PAGE_COUNT = 3
export const LIST_LENGTH = PAGE_SIZE * PAGE_COUNT

/** Entries [from, from + PAGE_SIZE) of a list of LIST_LENGTH, or null past the last page. */
export function pageRange(page: number): number[] | null {
  if (!Number.isSafeInteger(page) || page < 1 || page > PAGE_COUNT) return null
  return Array.from({ length: PAGE_SIZE }, (_, i) => (page - 1) * PAGE_SIZE + i)
}

// ---------------------------------------------------------------- dates

export const lastSeason = (): number => new Date().getFullYear()

export const DAY = 24 * 3600_000

const pad = (n: number): string => String(n).padStart(2, '0')

/** "2017-06-07 13:55:33", in UTC. */
export function dateText(time: number): string {
  const d = new Date(time)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export const timeOf = (text: string): number => Date.parse(`${text.replace(' ', 'T')}Z`)

/** A moment a few hours before `text`, with minutes that do not look machine-made. */
export function hoursBefore(text: string, hours: number, seed: string): string {
  const jitter = Math.floor(randomFrom(seed)() * 50 * 60) * 1000
  return dateText(timeOf(text) - hours * 3600_000 - jitter)
}

// ---------------------------------------------------------------- people and events

export const PLAYER = 'Tavrin Vorlund'

export interface Opponent {
  name: string
  country: string
}

export const OPPONENTS: readonly Opponent[] = [
  { name: 'Novak Brankov', country: 'SRB' },
  { name: 'Elias Marquardt', country: 'GER' },
  { name: 'Mateo Alvarenga', country: 'ARG' },
  { name: 'Julien Castellane', country: 'FRA' },
  { name: 'Oskar Lindqvist', country: 'SWE' },
  { name: 'Haruto Kanzaki', country: 'JPN' },
  { name: 'Luca Ferranti', country: 'ITA' },
  { name: 'Ashton Reeve', country: 'GBR' },
  { name: 'Tomás Caldeira', country: 'POR' },
  { name: 'Grayson Holt', country: 'USA' },
  { name: 'Radek Valenta', country: 'CZE' },
  { name: 'Ivo Šarac', country: 'CRO' },
]

export interface Event {
  slug: string
  /** As markup: a name may carry a character reference. */
  name: Pair
  /** The same name as plain text, for titles. */
  plain: Pair
  city: Pair
  /** The last day of this season's edition, which the photos and videos follow. */
  end: string
}

const event = (e: Omit<Event, 'plain'> & { plain?: Pair }): Event => ({ ...e, plain: e.plain ?? e.name })

export const EVENTS = {
  winter: event({
    slug: 'winter-cup',
    name: ['Winter Cup Belgrade', 'Zimski kup Beograd'],
    city: ['Belgrade, Serbia', 'Beograd, Srbija'],
    end: '2026-12-22',
  }),
  northgate: event({
    slug: 'northgate-indoor-finals',
    name: ['Northgate Indoor Finals', 'Završni turnir Nortgejt'],
    city: ['Glasgow, United Kingdom', 'Glazgov, Ujedinjeno Kraljevstvo'],
    end: '2026-11-22',
  }),
  harbour: event({
    slug: 'harbour-hills-classic',
    name: ['Harbour &amp; Hills Classic', 'Klasik Luka &amp; Brda'],
    plain: ['Harbour and Hills Classic', 'Klasik Luka i Brda'],
    city: ['Perth, Australia', 'Pert, Australija'],
    end: '2026-10-11',
  }),
  maple: event({
    slug: 'maple-ridge-open',
    name: ['Maple Ridge Open', 'Maple Ridž Open'],
    city: ['Toronto, Canada', 'Toronto, Kanada'],
    end: '2026-08-16',
  }),
  highgate: event({
    slug: 'highgate-lawn-championships',
    name: ['Highgate Lawn Championships', 'Prvenstvo Hajgejt na travi'],
    city: ['London, United Kingdom', 'London, Ujedinjeno Kraljevstvo'],
    end: '2026-07-12',
  }),
  danube: event({
    slug: 'danube-open',
    name: ['Danube Open', 'Dunav Open'],
    city: ['Novi Sad, Serbia', 'Novi Sad, Srbija'],
    end: '2026-05-02',
  }),
  azure: event({
    slug: 'azure-coast-masters',
    name: ['Azure Coast Masters', 'Masters Azurne obale'],
    city: ['Nice, France', 'Nica, Francuska'],
    end: '2026-04-19',
  }),
  coral: event({
    slug: 'coral-bay-open',
    name: ['Coral Bay Open', 'Otvoreno prvenstvo Koralnog zaliva'],
    city: ['Melbourne, Australia', 'Melburn, Australija'],
    end: '2026-01-25',
  }),
} satisfies Record<string, Event>

export type EventKey = keyof typeof EVENTS

export const logoOf = (origin: string, e: Event): string => mediaUrl(origin, `logo-${e.slug}`)

/** The scenes fan photos and video stills are drawn from. */
export const PHOTO_SCENES = ['crowd', 'court', 'trophy', 'ball', 'player', 'racket'] as const
