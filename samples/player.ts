// The Tavrin area: photo albums and their galleries, videos and the biography.
import type { AlbumSummary, BiographyFact, BiographyYear, GalleryRecord, PostList, VideoSummary } from '../app/content/contract'
import { randomFrom } from './seed'
import {
  EVENTS,
  LIST_LENGTH,
  OPPONENTS,
  PHOTO_SCENES,
  PLAYER,
  hoursBefore,
  mediaUrl,
  pageRange,
  say,
  type Event,
  type EventKey,
  type Lang,
  type Pair,
} from './shared'

// ---------------------------------------------------------------- albums and galleries

/** The events the albums and videos follow, newest first, three entries each. */
const ALBUM_EVENTS: readonly EventKey[] = ['winter', 'northgate', 'harbour', 'maple', 'highgate', 'danube', 'azure', 'coral']

/**
 * Pairs of English and Serbian, written in lower case because they follow the event name and a
 * colon in an album title.
 */
const SCENES: readonly Pair[] = [
  ['final day', 'finalni dan'],
  ['practice session', 'trening'],
  ['with the fans', 'sa navijačima'],
  ['trophy ceremony', 'dodela trofeja'],
  ['behind the scenes', 'iza kulisa'],
  ['night match', 'noćni meč'],
  ['press day', 'dan za medije'],
  ['arrival', 'dolazak'],
]

/**
 * An album before a language is chosen. The list summary and the full gallery are both built from
 * this, so their id, date and picture count cannot drift apart.
 */
interface AlbumItem {
  id: number
  date: string
  event: Event
  scene: Pair
  size: number
}

/**
 * Derives an album from its list position alone, so the same index gives the same event, scene and
 * size on each call. With eight events of three entries each, the index must stay within 0 to 23;
 * index 24 would find no event and fail on its end date.
 */
function albumItem(i: number): AlbumItem {
  const id = 1400 + LIST_LENGTH - i
  const e = EVENTS[ALBUM_EVENTS[Math.floor(i / 3)]]
  // Within an event the albums are set 0, 26 and 52 hours before the evening of its last day,
  // which keeps the newest first. Adding the event's position to the scene index shifts the choice
  // from one event to the next: albums 0 to 2 take scenes 0 to 2, albums 3 to 5 take scenes 4 to
  // 6. For size, album 1 gives 8 + 17 % 11 = 14 pictures.
  return {
    id,
    date: hoursBefore(`${e.end} 20:00:00`, (i % 3) * 26, `album-${id}`),
    event: e,
    scene: SCENES[(i + Math.floor(i / 3)) % SCENES.length],
    // 8 to 18 pictures; the newest album is the full one.
    size: 8 + ((i * 7 + 10) % 11),
  }
}

/**
 * Picture numbers start at 1. The thumb and large versions of a picture differ only in the prefix,
 * as in thumb-1401-1 and large-1401-1.
 */
const galleryPicture = (origin: string, kind: 'thumb' | 'large', id: number, n: number): string =>
  mediaUrl(origin, `${kind}-${id}-${n}`)

/**
 * The cover is picture 1 of the album, the same address that opens the gallery's img_thumb list.
 */
function albumSummary(item: AlbumItem, lang: Lang, origin: string): AlbumSummary {
  return {
    post_id: item.id,
    date: item.date,
    title: `${say(lang, item.event.plain)}: ${say(lang, item.scene)}`,
    excerpt: say(lang, item.event.city),
    thumb: galleryPicture(origin, 'thumb', item.id, 1),
    img_no: item.size,
  }
}

/**
 * The range holds positions in the whole list, not within the page, so ids and events carry on
 * from one page to the next. A page that pageRange rejects gives null rather than an empty list.
 */
export function albumPage(page: number, lang: Lang, origin: string): PostList<AlbumSummary> | null {
  const range = pageRange(page)
  if (!range) return null
  return { posts: range.map((i) => albumSummary(albumItem(i), lang, origin)) }
}

function gallery(item: AlbumItem, lang: Lang, origin: string): GalleryRecord {
  // Reusing the summary makes the opened gallery show the same title, date and cover as its entry
  // in the album list.
  const { post_id, date, title, thumb } = albumSummary(item, lang, origin)
  // Both picture lists are mapped from these numbers, 1 to size, so entry n of img_thumb and entry
  // n of img_large are the same picture.
  const numbers = Array.from({ length: item.size }, (_, n) => n + 1)
  const name = say(lang, item.event.name)
  const city = say(lang, item.event.city)
  const scene = say(lang, item.scene)
  return {
    post_id,
    date,
    title,
    thumb,
    content:
      lang === 'en'
        ? `Photos from <strong>${name}</strong>, ${city}: ${scene}.`
        : `Fotografije sa turnira <strong>${name}</strong>, ${city}: ${scene}.`,
    img_thumb: numbers.map((n) => galleryPicture(origin, 'thumb', item.id, n)),
    img_large: numbers.map((n) => galleryPicture(origin, 'large', item.id, n)),
  }
}

export function galleryPost(id: number, lang: Lang, origin: string): GalleryRecord | null {
  // Reverses the id formula in albumItem, so both must change together. Id 1401 maps to the last
  // album, while 1400 maps to LIST_LENGTH and is refused. The integer test also turns away NaN and
  // fractions, which would otherwise reach the event lookup.
  const index = 1400 + LIST_LENGTH - id
  return Number.isSafeInteger(index) && index >= 0 && index < LIST_LENGTH ? gallery(albumItem(index), lang, origin) : null
}

export const latestGallery = (lang: Lang, origin: string): GalleryRecord => gallery(albumItem(0), lang, origin)

// ---------------------------------------------------------------- videos

const VIDEO_TITLES: readonly Pair[] = [
  ['Walk-on and warm-up', 'Izlazak na teren i zagrevanje'],
  ['Five questions after the semifinal', 'Pet pitanja posle polufinala'],
  [
    'Slow motion: the backhand down the line, frame by frame, explained by coach Vera Lazić with notes for junior players and their parents',
    'Usporeni snimak: bekhend niz liniju, kadar po kadar, uz objašnjenja trenerice Vere Lazić i savete za mlade igrače i njihove roditelje',
  ],
  ['', ''],
  ['Trophy ceremony', 'Dodela trofeja'],
  [
    'Tavrin answers your questions from the fan club mailbox, including the one about his lucky socks and the famous hotel-room practice with a pillow',
    'Tavrin odgovara na vaša pitanja iz sandučeta fan kluba, uključujući ono o srećnim čarapama i čuvenom treningu sa jastukom u hotelskoj sobi',
  ],
  ['Practice court diaries', 'Dnevnik sa terena za trening'],
  ['Champion\'s speech', 'Govor šampiona'],
  ['Drills with the juniors', 'Vežbe sa juniorima'],
  ['Arrival and first hit', 'Dolazak i prvi udarci'],
  ['Press conference', 'Konferencija za medije'],
  ['The best points of the week', 'Najbolji poeni nedelje'],
]

/** Eleven characters of the alphabet video ids are written in. */
function videoId(seed: string): string {
  // Has 64 characters, and scaling a random number below 1 by that length picks an index from 0 to
  // 63.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  const random = randomFrom(seed)
  return Array.from({ length: 11 }, () => alphabet[Math.floor(random() * alphabet.length)]).join('')
}

function videoSummary(i: number, lang: Lang, origin: string): VideoSummary {
  const id = 1700 + LIST_LENGTH - i
  const e = EVENTS[ALBUM_EVENTS[Math.floor(i / 3)]]
  const eventName = say(lang, e.plain)
  // Even positions are match highlights against a rotating opponent; odd ones draw on
  // VIDEO_TITLES.
  let title: string
  if (i % 2 === 0) {
    const opponent = OPPONENTS[(i * 5 + 2) % OPPONENTS.length].name
    title = lang === 'en' ? `Highlights: ${PLAYER} vs ${opponent}, ${eventName}` : `Najbolji momenti: ${PLAYER} – ${opponent}, ${eventName}`
  } else {
    // Maps the odd positions 1, 3, 5 to titles 0, 1, 2, so video 7 gets title 3, the empty one,
    // and stays untitled instead of becoming an event name with a dangling colon. A short title
    // has its first letter lowered after the colon, so one that starts with a proper name would be
    // spoiled.
    const base = say(lang, VIDEO_TITLES[((i - 1) / 2) % VIDEO_TITLES.length])
    // The long titles stand alone; the short ones say where they were filmed.
    title = base === '' || base.length > 60 ? base : `${eventName}: ${base.charAt(0).toLowerCase()}${base.slice(1)}`
  }
  // Videos are set 2, 32 and 62 hours before 22:00 on the event's last day. The id also seeds the
  // YouTube id, which ties the link to the video and not to the language.
  return {
    post_id: id,
    date: hoursBefore(`${e.end} 22:00:00`, (i % 3) * 30 + 2, `video-${id}`),
    title,
    excerpt: `${say(lang, e.name)} · ${say(lang, e.city)}`,
    thumb: mediaUrl(origin, `photo-${PHOTO_SCENES[(i + 3) % PHOTO_SCENES.length]}-${id}`),
    yt_url: `https://www.youtube.com/watch?v=${videoId(`video-${id}`)}`,
  }
}

export function videoPage(page: number, lang: Lang, origin: string): PostList<VideoSummary> | null {
  const range = pageRange(page)
  if (!range) return null
  return { posts: range.map((i) => videoSummary(i, lang, origin)) }
}

// ---------------------------------------------------------------- biography

export function biographyFacts(lang: Lang, origin: string): BiographyFact[] {
  // Each row is a picture name, a title pair and a content pair, and the rows are shown in the
  // order written.
  const facts: readonly (readonly [string, Pair, Pair])[] = [
    [
      'photo-court-2001',
      ['Born in Novi Sad', 'Rođen u Novom Sadu'],
      [
        'Tavrin was born on 14 March 1988 in Novi Sad and still practises at the club where he first held a racket.',
        'Tavrin je rođen 14. marta 1988. u Novom Sadu i i dalje trenira u klubu u kome je prvi put uzeo reket.',
      ],
    ],
    [
      'photo-racket-2002',
      ['Right-handed, two-handed backhand', 'Dešnjak, bekhend obema rukama'],
      [
        'His backhand down the line is the shot fans ask about most. He learned it hitting against his grandfather\'s garage door.',
        'Bekhend niz liniju je udarac o kome navijači najviše pitaju. Naučio ga je udarajući loptu o vrata dedine garaže.',
      ],
    ],
    [
      'photo-crowd-2003',
      ['The Dur Izi fan club', 'Fan klub Dur Izi'],
      [
        'Founded in 2009 by six friends from Novi Sad, the club now has members in more than forty countries.',
        'Klub je 2009. osnovalo šest prijatelja iz Novog Sada, a danas ima članove u više od četrdeset zemalja.',
      ],
    ],
  ]
  return facts.map(([picture, title, content]) => ({ title: say(lang, title), content: say(lang, content), thumb: mediaUrl(origin, picture) }))
}

/**
 * Inserts each line as HTML without escaping, because some lines carry strong tags. A literal
 * ampersand or angle bracket in a line must therefore be written as an entity.
 */
const li = (lines: readonly string[]): string => lines.map((line) => `<li>${line}</li>`).join('')

// Deliberately not in order: the screen sorts the years itself.
const BIOGRAPHY: readonly (readonly [number, readonly Pair[]])[] = [
  [2014, [
    ['Becomes number 1 in the world for the first time', 'Prvi put postaje prvi igrač sveta'],
    ['Wins two Grand Slam titles in one season', 'Osvaja dve grend slem titule u jednoj sezoni'],
  ]],
  [1988, [
    ['Born on 14 March in Novi Sad', 'Rođen 14. marta u Novom Sadu'],
    ['Grows up by the Danube, two streets from the tennis club', 'Odrasta pored Dunava, dve ulice od teniskog kluba'],
  ]],
  [2006, [
    ['Turns professional', 'Postaje profesionalac'],
    ['Plays his first tour match at the <strong>Danube Open</strong>', 'Igra prvi meč na turu na <strong>Dunav Openu</strong>'],
    ['Finishes the year at number 312', 'Završava godinu kao 312. igrač sveta'],
  ]],
  [2020, [
    ['Leads Serbia to the team cup title', 'Predvodi Srbiju do titule u ekipnom kupu'],
    ['Opens the first foundation courts', 'Otvara prve terene fondacije'],
  ]],
  [1994, [
    ['Holds a racket for the first time, at the age of six', 'Prvi put drži reket, sa šest godina'],
    ['Starts practising with coach Vera Lazić', 'Počinje da trenira sa trenericom Verom Lazić'],
  ]],
  [2012, [
    ['Wins his first Grand Slam title at the <strong>Highgate Lawn Championships</strong>', 'Osvaja prvu grend slem titulu na <strong>Prvenstvu Hajgejt na travi</strong>'],
    ['Reaches the top five', 'Ulazi među prvih pet'],
  ]],
  [2009, [
    ['Wins his first tour title', 'Osvaja prvu titulu na turu'],
    ['The <strong>Dur Izi</strong> fan club is founded', 'Osnovan je fan klub <strong>Dur Izi</strong>'],
  ]],
  [2026, [
    ['Wins the Danube Open at home and the Maple Ridge Open', 'Osvaja Dunav Open kod kuće i Maple Ridž Open'],
    ['Returns to the top ten', 'Vraća se među prvih deset'],
    ['Plays his twenty-first season on tour', 'Igra dvadeset prvu sezonu na turu'],
  ]],
]

/**
 * bio_content is a bare run of li elements with no list around them, so the markup that shows it
 * has to supply the ul or ol. The year 2009, for example, yields two items.
 */
export function biographyYears(lang: Lang): BiographyYear[] {
  return BIOGRAPHY.map(([year, lines]) => ({ year, bio_content: li(lines.map((line) => say(lang, line))) }))
}

