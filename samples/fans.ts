// The fan pit: posts and photos from members of the Dur Izi fan club.
import type { FanPost, RivofamRecord } from '../app/content/contract'
import { LIST_LENGTH, PHOTO_SCENES, hoursBefore, link, mediaUrl, pageRange, say, slugOf, type Lang, type Pair } from './shared'

const FANS = [
  'Mila Radenković',
  'Jonas Weller',
  'Ana Kostadinović',
  'Lucía Ferrer',
  'Dragan Vuksan',
  'Emma Lindholm',
  'Stefan Ilić',
  'Nadia Rahimi',
  'Vuk Tomašević',
  'Chloé Marchand',
  'Marko Đurđević',
  'Sara Holm',
] as const

/**
 * English first, Serbian second, both as HTML, so a plain ampersand is written as an entity. The
 * empty pairs produce posts with no text. With eighteen pairs these fall on posts such as 3, 4 and
 * 9, which all have a photo; changing the number of pairs can leave a post with neither text nor
 * picture.
 */
const FAN_MESSAGES: readonly Pair[] = [
  ['Watched the semifinal with the whole family. <strong>Come on, Tavrin!</strong>', 'Gledali smo polufinale cela porodica. <strong>Samo napred, Tavrine!</strong>'],
  ['Our club painted this banner for the Winter Cup.', 'Naš klub je oslikao ovaj transparent za Zimski kup.'],
  ['', ''],
  ['Ten years of cheering and still the best backhand on tour.', 'Deset godina navijanja, a i dalje najbolji bekhend na turu.'],
  ['My daughter played her first tournament today wearing your cap!', 'Moja ćerka je danas odigrala prvi turnir sa tvojim kačketom!'],
  ['Greetings from Kragujevac &amp; see you in Belgrade!', 'Pozdrav iz Kragujevca &amp; vidimo se u Beogradu!'],
  ['A signed ball from Novi Sad. Framed it the same night.', 'Potpisana loptica iz Novog Sada. Uramljena iste večeri.'],
  ['Flying to Glasgow with the <strong>Dur Izi</strong> crew tomorrow!', 'Sutra letimo za Glazgov sa ekipom <strong>Dur Izi</strong>!'],
  ['That tie-break in Toronto. I still can\'t breathe.', 'Onaj tajbrek u Torontu. Još uvek ne mogu da dođem do daha.'],
  ['', ''],
  ['Happy birthday from Vienna!', 'Srećan rođendan iz Beča!'],
  ['We made a cake shaped like a racket. It did not survive the party.', 'Napravili smo tortu u obliku reketa. Nije preživela žurku.'],
  ['Thank you for the photo after practice, you made my week.', 'Hvala na fotografiji posle treninga, ulepšao si mi nedelju.'],
  ['Our school team wrote you a song. Video coming soon!', 'Naš školski tim ti je napisao pesmu. Video stiže uskoro!'],
  ['Rain delay, but we kept singing in the stands.', 'Kiša je prekinula meč, ali mi smo nastavili da pevamo na tribinama.'],
  ['', ''],
  [`Next stop: ${link('https://example.org/durizi/trip', 'the fan club trip')}. Who's in?`, `Sledeća stanica: ${link('https://example.org/durizi/trip', 'put fan kluba')}. Ko ide?`],
  ['Front row in Nice, the sea behind us and you in the final four!', 'Prvi red u Nici, more iza nas, a ti u polufinalu!'],
]


function fanPost(i: number, lang: Lang, origin: string): FanPost {
  // Ids fall as the index rises, so index 0 is the newest post and has the highest id.
  const id = 1600 + LIST_LENGTH - i
  const fan = FANS[i % FANS.length]
  // Stepping through the messages by 5, which shares no factor with 18, uses each one before any
  // repeats: post 1 takes message 5, and post 4 takes 20 % 18 = 2, an empty one. Posts 2, 5, 8 and
  // so on carry no photo.
  return {
    post_id: id,
    date: hoursBefore('2026-12-22 11:30:00', i * 9, `fan-${id}`),
    title: `Dur Izi post by ${fan}`,
    excerpt: say(lang, FAN_MESSAGES[(i * 5) % FAN_MESSAGES.length]),
    thumb: i % 3 === 2 ? '' : mediaUrl(origin, `photo-${PHOTO_SCENES[i % PHOTO_SCENES.length]}-${id}`),
    profil_img: mediaUrl(origin, `avatar-${slugOf(fan)}`),
  }
}

/**
 * Returns null when pageRange rejects the page. last_img comes from post 0 whichever page is asked
 * for, and since 0 % 3 is 0 that post is one of those with a photo.
 */
export function rivofamPage(page: number, lang: Lang, origin: string): RivofamRecord | null {
  const range = pageRange(page)
  if (!range) return null
  return { posts: range.map((i) => fanPost(i, lang, origin)), last_img: fanPost(0, lang, origin).thumb }
}
