// The invented content of the sample server, in English and Serbian. The app's
// development build bundles this module as its built-in samples, so it must
// stay free of Node modules. Texts are written as [English, Serbian] pairs so
// both languages always share ids and structure.
import type {
  AlbumSummary,
  BiographyFact,
  BiographyYear,
  CareerRecord,
  FanPost,
  GalleryRecord,
  HomeRecord,
  LiveScore,
  PostDetail,
  PostList,
  PostSummary,
  RivofamRecord,
  SeasonRecord,
  SectionRecords,
  SocialPost,
  TopTenMatch,
  Tournament,
  VideoSummary,
} from '../app/records'
import { hashOf, pick, randomFrom } from './seed'

/**
 * The two languages a text can be asked for in; say() gives the Serbian text for whatever is not
 * 'en'.
 */
export type Lang = 'en' | 'sr'
/**
 * Position decides the language: index 0 is English, index 1 Serbian. The labels in the tuple are
 * for the reader and are not checked, so a swapped pair compiles without complaint.
 */
type Pair = readonly [en: string, sr: string]

/**
 * Page size times page count fixes the length of the paged lists at 24. Raising either one needs
 * more hand-written data first: SOCIAL has 24 entries, and the eight keys of ALBUM_EVENTS cover
 * three entries each.
 */
export const PAGE_SIZE = 8
export const PAGE_COUNT = 3
/**
 * The year of the first row of SEASONS; seasonOf() finds a row by subtracting it, so it moves only
 * together with the table.
 */
export const FIRST_SEASON = 2006
/**
 * A function rather than a constant, so a server left running over New Year gains the new season
 * without a restart. The year is that of the machine's local time.
 */
export const lastSeason = (): number => new Date().getFullYear()

/**
 * The generated lists count from 0 to 23 and number their posts downwards from this length, so it
 * is part of each of their ids as well as their size.
 */
const LIST_LENGTH = PAGE_SIZE * PAGE_COUNT

const say = (lang: Lang, pair: Pair): string => (lang === 'en' ? pair[0] : pair[1])
/**
 * Slashes at the end of the origin are dropped, so the address never gets a double slash before
 * `media`. The name goes in unescaped and must already be fit for an address, as slugs, ids and
 * scene words are. The server takes the same name back from between `/media/` and `.svg`.
 */
const mediaUrl = (origin: string, name: string): string => `${origin.replace(/\/+$/, '')}/media/${name}.svg`
/**
 * Neither argument is escaped: the text may carry markup, and both come from literals in this
 * module.
 */
const link = (href: string, text: string): string => `<a href="${href}">${text}</a>`
/**
 * The address has the tag in lower case while the visible text keeps its capitals: WinterCup links
 * to `wintercup` and reads #WinterCup.
 */
const tag = (name: string): string => link(`https://example.org/hashtag/${name.toLowerCase()}`, `#${name}`)

/** ASCII words for media names: "Marko Đurđević" -> "marko-djurdjevic". */
export function slugOf(text: string): string {
  // The order of the steps matters. The letter đ has no decomposed form, so it is spelled out
  // before NFD splits the other letters from their accents, which are then removed. Character
  // references become spaces before the general clean-up, or the letters of an ampersand's
  // reference would be left behind as a word. Last, hyphens at either end are trimmed.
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

// ---------------------------------------------------------------- dates

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Writes the year-month-day hour:minute:second form the records use, in UTC. timeOf() reads in UTC
 * too, so going there and back gives the same text in whatever time zone the machine runs.
 */
function dateText(time: number): string {
  const d = new Date(time)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Needs both a date and a time, separated by one space; callers that start from an event's end,
 * which is a bare date, add the time themselves. A text that cannot be parsed gives NaN.
 */
const timeOf = (text: string): number => Date.parse(`${text.replace(' ', 'T')}Z`)

/** A moment a few hours before `text`, with minutes that do not look machine-made. */
function hoursBefore(text: string, hours: number, seed: string): string {
  // One draw is scaled to whole seconds within 50 minutes and then turned into milliseconds: a
  // draw of 0.5 gives 1500 seconds, 25 minutes. The generator is made afresh from the item's own
  // seed, so adding another item does not use up this one's draw.
  const jitter = Math.floor(randomFrom(seed)() * 50 * 60) * 1000
  // The jitter is taken off on top of the hours, so the result is at or before the exact moment.
  // Lists whose steps are longer than 50 minutes therefore keep their order from newest to oldest.
  return dateText(timeOf(text) - hours * 3600_000 - jitter)
}

// ---------------------------------------------------------------- people and events

const PLAYER = 'Tavrin Vorlund'

/**
 * The country is the three-letter code shown in brackets after the name in the matches against
 * top-ten players.
 */
interface Opponent {
  name: string
  country: string
}

/**
 * Read by position, with steps that wrap around, so the order and the number of the entries decide
 * who appears in which video or match. There are twelve, and the steps of 5 used below share no
 * factor with 12, so a run of up to twelve steps meets nobody twice.
 */
const OPPONENTS: readonly Opponent[] = [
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

/**
 * Inside this module the name hides the DOM's own Event type. One object feeds the schedule, the
 * interviews, the albums and the videos, so a change to an event shows in all of them.
 */
interface Event {
  /**
   * Part of the logo's media name and of the tournament's address, so it has to stay lower case
   * with hyphens.
   */
  slug: string
  /** As markup: a name may carry a character reference. */
  name: Pair
  /** The same name as plain text, for titles. */
  plain: Pair
  /**
   * Used as the location in the schedule and as the excerpt of the event's albums.
   */
  city: Pair
  type: Pair
  surface: Pair
  prize: Pair
  about: Pair
  /**
   * Date and time together, unlike the end below; the schedule passes both on unchanged.
   */
  start: string
  /**
   * A bare date. Albums and videos append an evening time to it and count back from there, so a
   * time written here would leave a text that no longer parses.
   */
  end: string
  grandSlam: boolean
}

/**
 * Fills in what most events leave out: the plain name falls back to the marked-up one and
 * grandSlam to false. An event whose name carries a character reference has to give `plain`
 * itself, as harbour does, or titles would show the reference.
 */
const event = (e: Omit<Event, 'plain' | 'grandSlam'> & { plain?: Pair; grandSlam?: boolean }): Event => ({
  ...e,
  plain: e.plain ?? e.name,
  grandSlam: e.grandSlam ?? false,
})

/**
 * These three pairs are shared by the events below, so a wording changed here changes for all
 * events on that surface. Grass is written out at its one event.
 */
const HARD: Pair = ['Hard', 'Tvrda podloga']
const INDOOR: Pair = ['Hard (indoor)', 'Tvrda podloga (dvorana)']
const CLAY: Pair = ['Clay', 'Šljaka']

/**
 * Checked with `satisfies` rather than a type annotation, so the object keeps its exact keys and
 * EventKey below becomes the union of these eight names instead of any string.
 */
const EVENTS = {
  winter: event({
    slug: 'winter-cup',
    name: ['Winter Cup Belgrade', 'Zimski kup Beograd'],
    city: ['Belgrade, Serbia', 'Beograd, Srbija'],
    type: ['Exhibition', 'Egzibicija'],
    surface: INDOOR,
    prize: ['€ 300,000', '300.000 €'],
    about: [
      'Four friends, four evenings and a full arena: the December exhibition that closes the season in Belgrade.',
      'Četiri prijatelja, četiri večeri i puna arena: decembarska egzibicija kojom se u Beogradu zatvara sezona.',
    ],
    start: '2026-12-18 18:00:00',
    end: '2026-12-22',
  }),
  northgate: event({
    slug: 'northgate-indoor-finals',
    name: ['Northgate Indoor Finals', 'Završni turnir Nortgejt'],
    city: ['Glasgow, United Kingdom', 'Glazgov, Ujedinjeno Kraljevstvo'],
    type: ['Tour Finals', 'Završni turnir'],
    surface: INDOOR,
    prize: ['$ 15,000,000', '15.000.000 $'],
    about: [
      'The eight best players of the season meet in two groups; the best two of each group play the semifinals.',
      'Osam najboljih igrača sezone igra u dve grupe; po dvojica najboljih iz svake grupe idu u polufinale.',
    ],
    start: '2026-11-15 14:00:00',
    end: '2026-11-22',
  }),
  harbour: event({
    slug: 'harbour-hills-classic',
    name: ['Harbour &amp; Hills Classic', 'Klasik Luka &amp; Brda'],
    plain: ['Harbour and Hills Classic', 'Klasik Luka i Brda'],
    city: ['Perth, Australia', 'Pert, Australija'],
    type: ['ATP 500', 'ATP 500'],
    surface: HARD,
    prize: ['A$ 2,100,000', '2.100.000 A$'],
    about: [
      'Fast courts by the sea and an afternoon breeze that every player talks about.',
      'Brzi tereni pored mora i popodnevni povetarac o kome pričaju svi igrači.',
    ],
    start: '2026-10-05 11:00:00',
    end: '2026-10-11',
  }),
  maple: event({
    slug: 'maple-ridge-open',
    name: ['Maple Ridge Open', 'Maple Ridž Open'],
    city: ['Toronto, Canada', 'Toronto, Kanada'],
    type: ['Masters 1000', 'Masters 1000'],
    surface: HARD,
    prize: ['$ 6,300,000', '6.300.000 $'],
    about: [
      'The summer hard-court Masters where Tavrin won his first title of this size in two years.',
      'Letnji masters na tvrdoj podlozi na kome je Tavrin osvojio prvu ovako veliku titulu posle dve godine.',
    ],
    start: '2026-08-09 11:00:00',
    end: '2026-08-16',
  }),
  highgate: event({
    slug: 'highgate-lawn-championships',
    name: ['Highgate Lawn Championships', 'Prvenstvo Hajgejt na travi'],
    city: ['London, United Kingdom', 'London, Ujedinjeno Kraljevstvo'],
    type: ['Grand Slam', 'Grend slem'],
    surface: ['Grass', 'Trava'],
    prize: ['£ 42,000,000', '42.000.000 £'],
    about: [
      'Two weeks on grass, white clothes and strawberries: the oldest tournament of the year.',
      'Dve nedelje na travi, bela odeća i jagode: najstariji turnir u godini.',
    ],
    start: '2026-06-29 11:30:00',
    end: '2026-07-12',
    grandSlam: true,
  }),
  danube: event({
    slug: 'danube-open',
    name: ['Danube Open', 'Dunav Open'],
    city: ['Novi Sad, Serbia', 'Novi Sad, Srbija'],
    type: ['ATP 250', 'ATP 250'],
    surface: CLAY,
    prize: ['€ 650,000', '650.000 €'],
    about: [
      'The home tournament on the river bank, ten minutes from the club where Tavrin grew up.',
      'Domaći turnir na obali reke, deset minuta od kluba u kome je Tavrin odrastao.',
    ],
    start: '2026-04-26 12:00:00',
    end: '2026-05-02',
  }),
  azure: event({
    slug: 'azure-coast-masters',
    name: ['Azure Coast Masters', 'Masters Azurne obale'],
    city: ['Nice, France', 'Nica, Francuska'],
    type: ['Masters 1000', 'Masters 1000'],
    surface: CLAY,
    prize: ['€ 5,400,000', '5.400.000 €'],
    about: [
      'Red clay, a view of the sea and the first big test of the European spring.',
      'Crvena šljaka, pogled na more i prvi veliki ispit evropskog proleća.',
    ],
    start: '2026-04-12 11:00:00',
    end: '2026-04-19',
  }),
  coral: event({
    slug: 'coral-bay-open',
    name: ['Coral Bay Open', 'Otvoreno prvenstvo Koralnog zaliva'],
    city: ['Melbourne, Australia', 'Melburn, Australija'],
    type: ['Grand Slam', 'Grend slem'],
    surface: HARD,
    prize: ['A$ 58,000,000', '58.000.000 A$'],
    about: [
      'The first Grand Slam of the year, played in the heat of the southern summer.',
      'Prvi grend slem u godini, igra se po vrelom južnom letu.',
    ],
    start: '2026-01-12 11:00:00',
    end: '2026-01-25',
    grandSlam: true,
  }),
} satisfies Record<string, Event>

/**
 * Lists that name events by key are checked against this, so a mistyped or removed event fails to
 * compile.
 */
type EventKey = keyof typeof EVENTS

/**
 * Takes the picture name from the slug: the Danube Open gets `logo-danube-open`.
 */
const logoOf = (origin: string, e: Event): string => mediaUrl(origin, `logo-${e.slug}`)

// ---------------------------------------------------------------- live score and home

export function liveScore(lang: Lang, origin: string): LiveScore {
  // Taken by position, so reordering OPPONENTS puts another name and portrait into the live match.
  const opponent = OPPONENTS[3]
  return {
    statustype: 'Da',
    match_status: say(lang, ['2nd set', '2. set']),
    p1_name: PLAYER,
    p2_name: opponent.name,
    p1_img: mediaUrl(origin, `portrait-${slugOf(PLAYER)}`),
    p2_img: mediaUrl(origin, `portrait-${slugOf(opponent.name)}`),
    service: 'p>1',
    S1: '6-4',
    S2: '3-2',
    S3: '0-0',
    S4: '0-0',
    S5: '0-0',
    result: '1-0',
    t_img: logoOf(origin, EVENTS.winter),
  }
}

/**
 * Built from the first entries of the other lists instead of texts of its own, so what home
 * announces is what the matching screen shows on top. Page 1 exists, so the fallbacks to an empty
 * string serve the types, which allow null for a page out of range.
 */
export function homeRecord(lang: Lang, origin: string): HomeRecord {
  const news = newsList(lang, origin).posts[0]
  // The first entry as the schedule is written; no date is compared with today's.
  const next = schedule(lang, origin)[0]
  return {
    news: { title: news.title, thumb: news.thumb },
    fan_pit: { last_img: rivofamPage(1, lang, origin)?.last_img ?? '' },
    album: { album_thumb: albumPage(1, lang, origin)?.posts[0]?.thumb ?? '' },
    sched: { title: next.title, logo: next.logo },
    livescore: liveScore(lang, origin),
  }
}

// ---------------------------------------------------------------- news

interface NewsItem {
  /**
   * News ids run from 1201 to 1208. findItem() looks through news, interviews and albums in one id
   * space, so a new one must not fall into the ranges of the other two.
   */
  id: number
  date: string
  /**
   * Names the motif of the picture; together with the id it makes the media name.
   */
  scene: string
  title: Pair
  /**
   * Plain text for the list; the paragraphs below may carry links and bold text.
   */
  excerpt: Pair
  paragraphs: readonly Pair[]
}

/**
 * Newest first, and the code relies on it: nothing sorts the list, home takes its first entry, and
 * sampleRecords() uses the same entry as the opened post.
 */
const NEWS: readonly NewsItem[] = [
  {
    id: 1208,
    date: '2026-12-20 21:42:10',
    scene: 'crowd',
    title: ['Tavrin opens the Winter Cup with a win', 'Tavrin otvorio Zimski kup pobedom'],
    excerpt: [
      'A full arena in Belgrade and a straight-sets win against Elias Marquardt.',
      'Puna arena u Beogradu i pobeda u dva seta protiv Eliasa Markvarta.',
    ],
    paragraphs: [
      [
        'The December exhibition in Belgrade started the way the home crowd hoped: <strong>Tavrin Vorlund beat Elias Marquardt 6-4 6-3</strong> in front of eleven thousand fans.',
        'Decembarska egzibicija u Beogradu počela je onako kako se domaća publika nadala: <strong>Tavrin Vorlund je pobedio Eliasa Markvarta 6-4 6-3</strong> pred jedanaest hiljada navijača.',
      ],
      [
        'All proceeds of the evening go to the junior programme of the foundation. The full schedule of the remaining evenings is on the ' +
          link('https://example.org/winter-cup', 'Winter Cup site') +
          '.',
        'Sav prihod od večeri ide juniorskom programu fondacije. Raspored preostalih večeri nalazi se na ' +
          link('https://example.org/winter-cup', 'sajtu Zimskog kupa') +
          '.',
      ],
      [
        '"It is the best way to end a year," Tavrin said. "Friends on court, family in the stands, and no ranking points to worry about."',
        '"Ovo je najlepši način da se završi godina," rekao je Tavrin. "Prijatelji na terenu, porodica na tribinama i nikakvi bodovi o kojima treba brinuti."',
      ],
    ],
  },
  {
    id: 1207,
    date: '2026-12-15 10:05:44',
    scene: 'racket',
    title: ['A new coach joins the team for 2027', 'Novi trener u timu za 2027. godinu'],
    excerpt: [
      'Former doubles specialist Ilija Kosanović will travel with Tavrin next season.',
      'Bivši specijalista za dubl Ilija Kosanović putovaće sa Tavrinom naredne sezone.',
    ],
    paragraphs: [
      [
        'Tavrin has added <strong>Ilija Kosanović</strong> to his team. The former doubles specialist will work on the net game and the return of serve.',
        'Tavrin je u svoj tim doveo <strong>Iliju Kosanovića</strong>. Bivši specijalista za dubl radiće na igri na mreži i return servisu.',
      ],
      [
        'Kosanović joins long-time coach Vera Lazić, who has been with Tavrin since he was nine.',
        'Kosanović se pridružuje dugogodišnjoj trenerici Veri Lazić, koja je uz Tavrina od njegove devete godine.',
      ],
      [
        'The first block of practice starts in January in Novi Sad. Follow the preparations on ' +
          link('https://example.org/tavrin/social', 'Tavrin\'s channels') +
          '.',
        'Prvi ciklus treninga počinje u januaru u Novom Sadu. Pripreme pratite na ' +
          link('https://example.org/tavrin/social', 'Tavrinovim kanalima') +
          '.',
      ],
    ],
  },
  {
    id: 1206,
    date: '2026-12-10 13:30:02',
    scene: 'court',
    title: ['Two new foundation courts in Sombor', 'Dva nova terena fondacije u Somboru'],
    excerpt: [
      'The Tavrin Vorlund Foundation opened two courts for the children of Sombor.',
      'Fondacija Tavrin Vorlund otvorila je dva terena za decu iz Sombora.',
    ],
    paragraphs: [
      [
        'More than two hundred children tried the new courts on the opening day, and <strong>every one of them went home with a racket</strong>.',
        'Više od dve stotine dece isprobalo je nove terene prvog dana, a <strong>svako od njih je kući poneo reket</strong>.',
      ],
      [
        'The courts are free for schools in the mornings. Coaches can apply for the weekend programme on the ' +
          link('https://example.org/foundation/apply', 'foundation page') +
          '.',
        'Tereni su prepodne besplatni za škole. Treneri mogu da se prijave za vikend program na ' +
          link('https://example.org/foundation/apply', 'stranici fondacije') +
          '.',
      ],
      [
        'It is the ninth town with foundation courts, and two more are planned for the spring.',
        'Ovo je deveti grad sa terenima fondacije, a još dva su planirana za proleće.',
      ],
    ],
  },
  {
    id: 1205,
    date: '2026-12-04 09:12:37',
    scene: 'trophy',
    title: ['The season in numbers: 46 wins and three titles', 'Sezona u brojkama: 46 pobeda i tri titule'],
    excerpt: [
      'From the heat of Melbourne to the lights of Glasgow, a look back at 2026.',
      'Od vrućine Melburna do svetala Glazgova, osvrt na 2026. godinu.',
    ],
    paragraphs: [
      [
        'Tavrin finished 2026 with <strong>46 wins, 15 losses and three titles</strong>: the Danube Open, the Maple Ridge Open and the Silver Pine Indoors.',
        'Tavrin je 2026. završio sa <strong>46 pobeda, 15 poraza i tri titule</strong>: Dunav Open, Maple Ridž Open i Silver Pajn dvorana.',
      ],
      [
        'His best Grand Slam result was the quarterfinal at the Highgate Lawn Championships, after a five-set win that lasted four hours and eight minutes.',
        'Najbolji rezultat na grend slemovima bilo je četvrtfinale Prvenstva Hajgejt na travi, posle pobede u pet setova koja je trajala četiri sata i osam minuta.',
      ],
      [
        'All the numbers are in the ' + link('https://example.org/tavrin/stats/2026', 'statistics section') + '.',
        'Sve brojke nalaze se u ' + link('https://example.org/tavrin/stats/2026', 'odeljku statistike') + '.',
      ],
    ],
  },
  {
    id: 1204,
    date: '2026-11-22 23:18:55',
    scene: 'player',
    title: ['Semifinal at the Northgate Indoor Finals', 'Polufinale na završnom turniru Nortgejt'],
    excerpt: [
      'Four saved match points were not enough against Mateo Alvarenga.',
      'Četiri spasene meč lopte nisu bile dovoljne protiv Matea Alvarenge.',
    ],
    paragraphs: [
      [
        'Tavrin lost a thriller to Mateo Alvarenga, <strong>6-7(4) 7-6(8) 6-7(5)</strong>, after saving four match points in the third set.',
        'Tavrin je izgubio dramatičan meč od Matea Alvarenge, <strong>6-7(4) 7-6(8) 6-7(5)</strong>, posle četiri spasene meč lopte u trećem setu.',
      ],
      [
        'He won two of his three group matches to reach the last four for the sixth time in his career.',
        'Dobio je dva od tri meča u grupi i šesti put u karijeri stigao među četiri najbolja.',
      ],
      [
        'Watch the last game of the match on the ' + link('https://example.org/tavrin/videos', 'video page') + '.',
        'Poslednji gem meča pogledajte na ' + link('https://example.org/tavrin/videos', 'stranici sa snimcima') + '.',
      ],
    ],
  },
  {
    id: 1203,
    date: '2026-11-16 08:40:21',
    scene: 'ball',
    title: ['Back to number 8 in the rankings', 'Ponovo osmi na rang-listi'],
    excerpt: [
      'For the first time since 2024, Tavrin is back in the top ten.',
      'Prvi put od 2024. godine, Tavrin je ponovo među prvih deset.',
    ],
    paragraphs: [
      [
        'The new ranking list puts <strong>Tavrin Vorlund at number 8</strong>, up three places after his group-stage wins in Glasgow.',
        'Nova rang-lista stavlja <strong>Tavrina Vorlunda na osmo mesto</strong>, tri mesta više posle pobeda u grupi u Glazgovu.',
      ],
      [
        'It is his seventeenth season in a row in the top twenty, a run that started in 2010.',
        'To mu je sedamnaesta uzastopna sezona među prvih dvadeset, niz koji je počeo 2010. godine.',
      ],
      [
        'The full list is published every Monday on the ' + link('https://example.org/rankings', 'rankings page') + '.',
        'Cela lista objavljuje se svakog ponedeljka na ' + link('https://example.org/rankings', 'stranici rang-liste') + '.',
      ],
    ],
  },
  {
    id: 1202,
    date: '2026-11-09 17:55:03',
    scene: 'crowd',
    title: ['Meet the Dur Izi fan club', 'Upoznajte fan klub Dur Izi'],
    excerpt: [
      'Six friends, one banner and members in more than forty countries.',
      'Šest prijatelja, jedan transparent i članovi u više od četrdeset zemalja.',
    ],
    paragraphs: [
      [
        'The <strong>Dur Izi</strong> fan club was founded in 2009 by six friends from Novi Sad who travelled to Tavrin\'s first final with a bed sheet and a can of paint.',
        'Fan klub <strong>Dur Izi</strong> osnovalo je 2009. godine šest prijatelja iz Novog Sada koji su na Tavrinovo prvo finale otputovali sa čaršavom i kantom farbe.',
      ],
      [
        'Today the club has members in more than forty countries and its own corner of this app, where fans share photos and messages.',
        'Danas klub ima članove u više od četrdeset zemalja i svoj kutak u ovoj aplikaciji, gde navijači dele fotografije i poruke.',
      ],
      [
        'Membership is free: ' + link('https://example.org/durizi/join', 'join here') + '.',
        'Članstvo je besplatno: ' + link('https://example.org/durizi/join', 'pridružite se ovde') + '.',
      ],
    ],
  },
  {
    id: 1201,
    date: '2026-11-02 12:20:48',
    scene: 'racket',
    title: ['New racket, same backhand', 'Novi reket, isti bekhend'],
    excerpt: [
      'After eleven years with the same frame, Tavrin tries something new.',
      'Posle jedanaest godina sa istim okvirom, Tavrin isprobava nešto novo.',
    ],
    paragraphs: [
      [
        'Tavrin will start 2027 with a new racket: <strong>a slightly larger head and a softer string bed</strong>, chosen after two months of testing.',
        'Tavrin će 2027. započeti sa novim reketom: <strong>nešto veća glava i mekši raspored žica</strong>, izabrani posle dva meseca testiranja.',
      ],
      [
        '"The backhand did not notice the change," he joked. "The forehand asked a few questions."',
        '"Bekhend nije primetio promenu," našalio se. "Forhend je postavio nekoliko pitanja."',
      ],
      [
        'Read the whole story of the tests on ' + link('https://example.org/tavrin/blog/racket', 'the team blog') + '.',
        'Celu priču o testiranju pročitajte na ' + link('https://example.org/tavrin/blog/racket', 'blogu tima') + '.',
      ],
    ],
  },
]

/**
 * List and detail both go through here, so a post has the same picture in both: `photo-crowd-1208`
 * for the newest one.
 */
const newsThumb = (origin: string, item: NewsItem): string => mediaUrl(origin, `photo-${item.scene}-${item.id}`)

/**
 * The whole list in one answer; unlike the social, fan, album and video lists it takes no page
 * number.
 */
export function newsList(lang: Lang, origin: string): PostList {
  return {
    posts: NEWS.map((item) => ({
      post_id: item.id,
      date: item.date,
      title: say(lang, item.title),
      excerpt: say(lang, item.excerpt),
      thumb: newsThumb(origin, item),
    })),
  }
}

/**
 * Paragraphs are joined by an empty line with CRLF ends and get no paragraph tags, so whoever
 * shows the text has to turn the blank lines into paragraphs. Links and bold text inside them are
 * already HTML.
 */
function newsDetail(item: NewsItem, lang: Lang, origin: string): PostDetail {
  return {
    post_id: item.id,
    date: item.date,
    title: say(lang, item.title),
    content: item.paragraphs.map((p) => say(lang, p)).join('\r\n\r\n'),
    thumb: newsThumb(origin, item),
  }
}

// ---------------------------------------------------------------- interviews

interface Interview {
  /**
   * Interview ids run from 1301 to 1306, between the news and the albums.
   */
  id: number
  date: string
  /**
   * A key rather than a copy of the event, so title and logo follow the entry in EVENTS.
   */
  event: EventKey
  stage: Pair
  /**
   * Pairs of question and answer in the order they were spoken, each in both languages.
   */
  talk: readonly (readonly [question: Pair, answer: Pair])[]
}

/**
 * Newest first, like the news: the list is returned in this order, and sampleRecords() opens the
 * first entry.
 */
const INTERVIEWS: readonly Interview[] = [
  {
    id: 1306,
    date: '2026-11-21 22:40:00',
    event: 'northgate',
    stage: ['Semifinal', 'Polufinale'],
    talk: [
      [
        ['You saved four match points before losing in the deciding tie-break. How do you feel?', 'Spasli ste četiri meč lopte pre poraza u odlučujućem tajbreku. Kako se osećate?'],
        ['Tired, but at peace. I played the right tennis for most of the night, he simply served better at the end.', 'Umorno, ali mirno. Veći deo večeri igrao sam pravi tenis, on je jednostavno bolje servirao na kraju.'],
      ],
      [
        ['Was this your best indoor season?', 'Da li je ovo bila vaša najbolja sezona u dvorani?'],
        ['One of them. The ball flew the way I like it in Glasgow, and the crowd made it feel like home.', 'Jedna od najboljih. Loptica je u Glazgovu letela baš kako volim, a publika mi je pružila osećaj da sam kod kuće.'],
      ],
      [
        ['What comes next?', 'Šta sledi?'],
        ['Two weeks of nothing, then the Winter Cup in Belgrade. I would not miss that one.', 'Dve nedelje odmora, a onda Zimski kup u Beogradu. To ne bih propustio.'],
      ],
    ],
  },
  {
    id: 1305,
    date: '2026-08-16 19:05:00',
    event: 'maple',
    stage: ['Final', 'Finale'],
    talk: [
      [
        ['Your first Masters title in two years. What changed this week?', 'Prva titula na mastersu posle dve godine. Šta se promenilo ove nedelje?'],
        ['I stopped counting years. I came here to enjoy the hard courts again and the results followed.', 'Prestao sam da brojim godine. Došao sam da ponovo uživam na tvrdoj podlozi, a rezultati su usledili.'],
      ],
      [
        ['The second-set tie-break looked like a turning point.', 'Tajbrek u drugom setu delovao je kao prekretnica.'],
        ['It was. At 3-5 I told myself to play one brave point at a time, and the forehand finally listened.', 'Bio je. Pri 3-5 rekao sam sebi da igram jedan hrabar poen za drugim, i forhend me je konačno poslušao.'],
      ],
      [
        ['Who will you call first?', 'Koga ćete prvo pozvati?'],
        ['My mother. She watched at two in the morning in Novi Sad, so she deserves the first call.', 'Majku. Gledala je meč u dva ujutru u Novom Sadu, pa zaslužuje prvi poziv.'],
      ],
    ],
  },
  {
    id: 1304,
    date: '2026-07-08 20:30:00',
    event: 'highgate',
    stage: ['Quarterfinal', 'Četvrtfinale'],
    talk: [
      [
        ['Five sets and more than four hours. How is the body?', 'Pet setova i više od četiri sata. Kako je telo?'],
        ['Everything hurts in a nice way. On grass you bend so much that the legs remember every point.', 'Sve boli, ali na lep način. Na travi se toliko saginješ da noge pamte svaki poen.'],
      ],
      [
        ['You lost the fourth set 1-6 and then came back.', 'Četvrti set ste izgubili 1-6, a onda ste se vratili.'],
        ['I let it go a little, to save energy for the fifth. Don\'t tell my coach I said that.', 'Malo sam ga i prepustio, da sačuvam snagu za peti. Nemojte reći trenerici da sam to rekao.'],
      ],
      [
        ['What is your secret on grass?', 'Koja je vaša tajna na travi?'],
        ['Low knees, short steps and a lot of patience. And strawberries, of course.', 'Niska kolena, kratki koraci i mnogo strpljenja. I jagode, naravno.'],
      ],
    ],
  },
  {
    id: 1303,
    date: '2026-05-02 18:20:00',
    event: 'danube',
    stage: ['Final', 'Finale'],
    talk: [
      [
        ['Champion at home. How special is this title?', 'Šampion kod kuće. Koliko vam znači ova titula?'],
        ['The most special. I grew up ten minutes from this court and half of the stands knew me as a boy with a racket that was too big.', 'Najviše od svih. Odrastao sam deset minuta od ovog terena, a pola tribina me zna kao dečaka sa prevelikim reketom.'],
      ],
      [
        ['You dedicated the win to your first coach.', 'Pobedu ste posvetili prvoj trenerici.'],
        ['Yes, to Vera. She taught me that a backhand is a promise you keep every day.', 'Da, Veri. Naučila me je da je bekhend obećanje koje ispunjavaš svakog dana.'],
      ],
      [
        ['Will you be back next year?', 'Hoćete li se vratiti sledeće godine?'],
        ['As long as they give me a wild card, I will be here.', 'Dok god mi daju vajld kard, biću ovde.'],
      ],
    ],
  },
  {
    id: 1302,
    date: '2026-04-18 17:45:00',
    event: 'azure',
    stage: ['Semifinal', 'Polufinale'],
    talk: [
      [
        ['A tough loss, but a great week in Nice. What will you take from it?', 'Težak poraz, ali sjajna nedelja u Nici. Šta nosite odavde?'],
        ['The feeling that my clay game is back. Two months ago I could not slide like this.', 'Osećaj da mi se vratila igra na šljaci. Pre dva meseca nisam mogao ovako da kližem.'],
      ],
      [
        ['The wind was strong today.', 'Vetar je danas bio jak.'],
        ['It was the same wind for both of us. He used it better, and I congratulate him.', 'Isti vetar je duvao za obojicu. On ga je bolje iskoristio i čestitam mu.'],
      ],
      [
        ['Are you going straight to the Danube Open?', 'Idete li sada pravo na Dunav Open?'],
        ['Straight home. Novi Sad in spring is my favourite place in the world.', 'Pravo kući. Novi Sad u proleće mi je najdraže mesto na svetu.'],
      ],
    ],
  },
  {
    id: 1301,
    date: '2026-01-25 15:10:00',
    event: 'coral',
    stage: ['Fourth round', 'Osmina finala'],
    talk: [
      [
        ['It was over 40 degrees on court. How did you cope?', 'Na terenu je bilo preko 40 stepeni. Kako ste se izborili?'],
        ['Ice towels, bananas and a lot of positive thinking. It was not enough today.', 'Ledeni peškiri, banane i mnogo pozitivnih misli. Danas to nije bilo dovoljno.'],
      ],
      [
        ['Are you happy with the start of the season?', 'Jeste li zadovoljni početkom sezone?'],
        ['Yes. The fourth round of a Grand Slam is a good start, and I feel healthy.', 'Jesam. Osmina finala na grend slemu je dobar početak, a osećam se zdravo.'],
      ],
      [
        ['What did your opponent do better?', 'Šta je vaš protivnik radio bolje?'],
        ['He returned everything. Honestly, at one point I thought he had three arms.', 'Vraćao je sve. Iskreno, u jednom trenutku sam pomislio da ima tri ruke.'],
      ],
    ],
  },
]

/**
 * The mark before each question, by language. The answers carry the player's first name, which is
 * the same in both.
 */
const QUESTION_MARK: Pair = ['Q:', 'P:']

/**
 * The title joins the event's plain name and the stage, as in `Northgate Indoor Finals,
 * Semifinal`; the plain form is used so that no character reference gets into a title. The picture
 * is the event's logo, and the excerpt stays empty.
 */
function interviewSummary(item: Interview, lang: Lang, origin: string): PostSummary {
  const e = EVENTS[item.event]
  return {
    post_id: item.id,
    date: item.date,
    title: `${say(lang, e.plain)}, ${say(lang, item.stage)}`,
    excerpt: '',
    thumb: logoOf(origin, e),
  }
}

/**
 * All six interviews in one answer, without pages.
 */
export function interviewList(lang: Lang, origin: string): PostList {
  return { posts: INTERVIEWS.map((item) => interviewSummary(item, lang, origin)) }
}

/**
 * Takes id, date, title and picture from the summary, so the opened interview cannot differ from
 * its line in the list, and leaves out the empty excerpt.
 */
function interviewDetail(item: Interview, lang: Lang, origin: string): PostDetail {
  const { post_id, date, title, thumb } = interviewSummary(item, lang, origin)
  // Each pair gives two lines, so three questions make six lines. They are joined by a single
  // CRLF, where news paragraphs have an empty line between them; the marks at the start of the
  // lines are what separates question from answer.
  const lines = item.talk.flatMap(([q, a]) => [`${say(lang, QUESTION_MARK)} ${say(lang, q)}`, `Tavrin: ${say(lang, a)}`])
  return { post_id, date, title, content: lines.join('\r\n'), thumb }
}

// ---------------------------------------------------------------- social timeline

type SocialItem = readonly [date: string, title: Pair, text: Pair]

/**
 * Must hold at least LIST_LENGTH entries, because socialPage() reads by position and takes each
 * entry apart without a check. It is written newest first, and the position also decides the id
 * and the feed. The texts are HTML, with ampersands already written as references.
 */
const SOCIAL: readonly SocialItem[] = [
  ['2026-12-21 22:15:00', ['Winter Cup, day two', 'Zimski kup, drugi dan'], [
    `Straight sets tonight and a loud, lovely crowd in Belgrade. Thank you! ${tag('WinterCup')} ${tag('Tavrin')}`,
    `Dva seta večeras i glasna, divna publika u Beogradu. Hvala vam! ${tag('ZimskiKup')} ${tag('Tavrin')}`,
  ]],
  ['2026-12-17 11:40:00', ['Hitting with the juniors', 'Trening sa juniorima'], [
    `Practice with the juniors of ${link('https://example.org/clubs/tk-novi-sad', 'TK Novi Sad')}: fast feet &amp; big smiles. ${tag('NextGen')}`,
    `Trening sa juniorima kluba ${link('https://example.org/clubs/tk-novi-sad', 'TK Novi Sad')}: brze noge &amp; veliki osmesi. ${tag('NextGen')}`,
  ]],
  ['2026-12-13 08:05:00', ['Off-season gym', 'Teretana van sezone'], [
    `Week three of the off-season block. Legs say no, coach says yes. ${tag('Offseason')}`,
    `Treća nedelja pripremnog perioda. Noge kažu ne, trenerica kaže da. ${tag('Offseason')}`,
  ]],
  ['2026-12-10 14:20:00', ['Foundation courts', 'Tereni fondacije'], [
    `Two new courts in Sombor are ready for the kids &amp; their coaches. Proud of everyone at ${link('https://example.org/foundation', 'the foundation')}. ${tag('TavrinFoundation')}`,
    `Dva nova terena u Somboru spremna su za decu &amp; njihove trenere. Ponosan sam na sve u ${link('https://example.org/foundation', 'fondaciji')}. ${tag('TavrinFoundation')}`,
  ]],
  ['2026-12-01 19:30:00', ['New video', 'Novi video'], [
    `The last game of the Maple Ridge final, in full, is on the channel: ${link('https://example.org/tavrin/videos', 'watch it here')}. ${tag('Throwback')}`,
    `Ceo poslednji gem finala u Torontu je na kanalu: ${link('https://example.org/tavrin/videos', 'pogledajte ovde')}. ${tag('Throwback')}`,
  ]],
  ['2026-11-28 20:10:00', ['Family dinner', 'Porodična večera'], [
    `Sarma at my grandmother's &amp; a long talk about backhands. Best recovery there is. ${tag('Home')}`,
    `Sarma kod bake &amp; dug razgovor o bekhendu. Najbolji oporavak koji postoji. ${tag('Home')}`,
  ]],
  ['2026-11-23 10:00:00', ['Thank you, Glasgow', 'Hvala, Glazgove'], [
    `Semifinal at the Northgate Indoor Finals. Not the ending I wanted, but what a week. ${tag('NIF26')}`,
    `Polufinale na završnom turniru Nortgejt. Nisam želeo ovakav kraj, ali kakva nedelja. ${tag('NIF26')}`,
  ]],
  ['2026-11-16 09:00:00', ['Top ten again', 'Ponovo među deset'], [
    `Back in the top ten: number 8 this Monday. Onwards! ${tag('Top10')}`,
    `Ponovo među prvih deset: osmi sam od ovog ponedeljka. Idemo dalje! ${tag('Top10')}`,
  ]],
  ['2026-11-12 06:45:00', ['Travel day', 'Dan putovanja'], [
    `Six hours in the air, two books &amp; a very patient racket bag. ${tag('TravelDay')}`,
    `Šest sati u vazduhu, dve knjige &amp; veoma strpljiva torba sa reketima. ${tag('TravelDay')}`,
  ]],
  ['2026-10-30 16:00:00', ['Ask me anything', 'Pitajte me bilo šta'], [
    `Send your questions for Friday's live chat ${link('https://example.org/tavrin/ask', 'on the site')}, the funniest ones go first. ${tag('AskTavrin')}`,
    `Pošaljite pitanja za petkov razgovor uživo ${link('https://example.org/tavrin/ask', 'na sajtu')}, najsmešnija idu prva. ${tag('AskTavrin')}`,
  ]],
  ['2026-10-09 13:25:00', ['Harbour and Hills', 'Luka i Brda'], [
    `Quarterfinal done in Perth. Sun, wind &amp; a tricky opponent. ${tag('HarbourHills')}`,
    `Četvrtfinale završeno u Pertu. Sunce, vetar &amp; nezgodan protivnik. ${tag('HarbourHills')}`,
  ]],
  ['2026-09-21 18:00:00', ['Recovery', 'Oporavak'], [
    `Ice bath, stretching, sleep. Repeat. ${tag('Recovery')}`,
    `Ledena kupka, istezanje, san. Ponovi. ${tag('Recovery')}`,
  ]],
  ['2026-08-17 09:30:00', ['Champion in Toronto', 'Šampion u Torontu'], [
    `Maple Ridge Open champion! Toronto, you were amazing. ${tag('MapleRidgeOpen')} ${tag('Champion')}`,
    `Šampion turnira Maple Ridž Open! Toronto, bili ste neverovatni. ${tag('MapleRidgeOpen')} ${tag('Champion')}`,
  ]],
  ['2026-08-12 23:55:00', ['Night session', 'Noćni meč'], [
    `Nothing like a match under the lights. Thank you for staying until one in the morning! ${tag('NightSession')}`,
    `Ništa kao meč pod reflektorima. Hvala što ste ostali do jedan posle ponoći! ${tag('NightSession')}`,
  ]],
  ['2026-07-25 12:00:00', ['Behind the scenes', 'Iza kulisa'], [
    `Our physio Marta shows the warm-up we do before every match ${link('https://example.org/tavrin/warm-up', 'in this clip')}. ${tag('BehindTheScenes')}`,
    `Naša fizioterapeutkinja Marta pokazuje zagrevanje pre svakog meča ${link('https://example.org/tavrin/warm-up', 'u ovom snimku')}. ${tag('BehindTheScenes')}`,
  ]],
  ['2026-07-09 00:20:00', ['Five sets in London', 'Pet setova u Londonu'], [
    `Five sets, four hours &amp; one very tired me. Proud of the fight. ${tag('Highgate')}`,
    `Pet setova, četiri sata &amp; jedan veoma umoran ja. Ponosan na borbu. ${tag('Highgate')}`,
  ]],
  ['2026-06-20 15:45:00', ['Grass season', 'Sezona na travi'], [
    `From clay to grass in ten days: short steps, low knees &amp; a lot of patience. ${tag('GrassSeason')}`,
    `Sa šljake na travu za deset dana: kratki koraci, niska kolena &amp; mnogo strpljenja. ${tag('GrassSeason')}`,
  ]],
  ['2026-06-02 19:10:00', ['Charity doubles', 'Humanitarni dubl'], [
    `Mixed doubles for the foundation with the best partner there is, my sister Jana. ${tag('TavrinFoundation')}`,
    `Miks dubl za fondaciju sa najboljom partnerkom, mojom sestrom Janom. ${tag('TavrinFoundation')}`,
  ]],
  ['2026-05-02 20:00:00', ['Champion at home', 'Šampion kod kuće'], [
    `Danube Open champion in my Novi Sad! This one is for all of you. ${tag('DanubeOpen')}`,
    `Šampion Dunav Opena u mom Novom Sadu! Ova je za sve vas. ${tag('DanubeOpen')}`,
  ]],
  ['2026-04-19 10:30:00', ['Sea view', 'Pogled na more'], [
    `Semifinal in Nice &amp; a sea view from the practice court. Not bad at all. ${tag('AzureCoast')}`,
    `Polufinale u Nici &amp; pogled na more sa terena za trening. Nije loše. ${tag('AzureCoast')}`,
  ]],
  ['2026-04-05 08:15:00', ['Clay is here', 'Stigla je šljaka'], [
    `Red socks season has begun. ${tag('ClaySeason')}`,
    `Počela je sezona crvenih čarapa. ${tag('ClaySeason')}`,
  ]],
  ['2026-03-14 21:00:00', ['Birthday', 'Rođendan'], [
    `Thank you for thousands of birthday messages &amp; the cake from ${link('https://example.org/durizi', 'the fan club')}! ${tag('DurIzi')}`,
    `Hvala na hiljadama rođendanskih poruka &amp; torti od ${link('https://example.org/durizi', 'fan kluba')}! ${tag('DurIzi')}`,
  ]],
  ['2026-01-26 09:40:00', ['See you next year, Melbourne', 'Vidimo se dogodine, Melburne'], [
    `Fourth round in the heat. Lessons learned &amp; see you next year. ${tag('CoralBayOpen')}`,
    `Osmina finala po vrućini. Lekcije naučene &amp; vidimo se dogodine. ${tag('CoralBayOpen')}`,
  ]],
  ['2026-01-02 10:00:00', ['A new season', 'Nova sezona'], [
    `First practice of 2026 done. Let's make it a good one! ${tag('NewSeason')}`,
    `Prvi trening u 2026. je gotov. Neka bude dobra godina! ${tag('NewSeason')}`,
  ]],
]

/**
 * Given out in turn by position: entry 0 is tw, 1 is fb, 2 is yt, 3 is tw again. The entry
 * socialPage() leaves without a feed still takes up its turn.
 */
const FEEDS = ['tw', 'fb', 'yt'] as const

/** Entries [from, from + PAGE_SIZE) of a list of LIST_LENGTH, or null past the last page. */
function pageRange(page: number): number[] | null {
  // Pages count from 1. Zero, a fraction, NaN and page 4 all end here as null, which the page
  // builders pass on so that a caller can tell the end of a list from an empty page.
  if (!Number.isSafeInteger(page) || page < 1 || page > PAGE_COUNT) return null
  // Page 2 gives the positions 8 to 15: (2 - 1) * 8 + 0 up to + 7.
  return Array.from({ length: PAGE_SIZE }, (_, i) => (page - 1) * PAGE_SIZE + i)
}

/**
 * These posts have no picture, so the origin goes unused; the parameter keeps the same place as in
 * the other page builders.
 */
export function socialPage(page: number, lang: Lang, _origin: string): PostList<SocialPost> | null {
  const range = pageRange(page)
  if (!range) return null
  return {
    posts: range.map((i) => {
      const [date, title, text] = SOCIAL[i]
      // Ids fall as the position rises: position 0 is 1524 and position 23 is 1501, so the newest
      // post has the highest id. With eight entries to a page, positions 5, 13 and 21 are the ones
      // that get no feed.
      const post: SocialPost = { post_id: 1500 + LIST_LENGTH - i, date, title: say(lang, title), excerpt: say(lang, text), thumb: '' }
      // One entry per page comes from a feed the app does not know; it carries no `feed` at all.
      if (i % PAGE_SIZE !== 5) post.feed = FEEDS[i % FEEDS.length]
      return post
    }),
  }
}

// ---------------------------------------------------------------- fan pit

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
 * The empty pairs stand for posts that are a picture and nothing else. fanPost() walks this list
 * in steps of 5, which share no factor with its 18 entries, so the first 18 posts each get a
 * different message; a length divisible by 5 would bring repeats much sooner.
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

/**
 * Motifs of the photo names, used in turn by the fan posts and, shifted by three, by the videos.
 */
const FAN_SCENES = ['crowd', 'court', 'trophy', 'ball', 'player', 'racket'] as const

/**
 * Everything in a post follows from its position, so the same position gives the same fan, message
 * and picture whichever page it is asked through.
 */
function fanPost(i: number, lang: Lang, origin: string): FanPost {
  // Ids 1624 down to 1601, clear of the social posts below them and the videos above.
  const id = 1600 + LIST_LENGTH - i
  // Twelve fans over 24 positions: each one posts twice, twelve places apart.
  const fan = FANS[i % FANS.length]
  // Posts lie nine hours apart, less a jitter of under 50 minutes, so they stay in order. Each
  // third one has no picture. The textless posts fall at positions 3, 4, 9, 21 and 22, and none of
  // those leaves remainder 2 when divided by 3, so no post lacks both text and picture. A change
  // to the step, the message list or the picture rule needs this worked out again.
  return {
    post_id: id,
    date: hoursBefore('2026-12-22 11:30:00', i * 9, `fan-${id}`),
    title: `Dur Izi post by ${fan}`,
    excerpt: say(lang, FAN_MESSAGES[(i * 5) % FAN_MESSAGES.length]),
    thumb: i % 3 === 2 ? '' : mediaUrl(origin, `photo-${FAN_SCENES[i % FAN_SCENES.length]}-${id}`),
    profil_img: mediaUrl(origin, `avatar-${slugOf(fan)}`),
  }
}

export function rivofamPage(page: number, lang: Lang, origin: string): RivofamRecord | null {
  const range = pageRange(page)
  if (!range) return null
  // last_img is the picture of the very first post whichever page is asked for, and home shows the
  // same one. Position 0 has a picture, so it is not empty.
  return { posts: range.map((i) => fanPost(i, lang, origin)), last_img: fanPost(0, lang, origin).thumb }
}

// ---------------------------------------------------------------- albums and galleries

/** The events the albums and videos follow, newest first, three entries each. */
const ALBUM_EVENTS: readonly EventKey[] = ['winter', 'northgate', 'harbour', 'maple', 'highgate', 'danube', 'azure', 'coral']

/**
 * Chosen by position in albumItem(). The eight entries are more than the three albums of an event,
 * so those three differ in scene.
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
 * The language-free form of an album; summary and gallery are both made from it, which keeps their
 * dates, titles and picture counts the same.
 */
interface AlbumItem {
  id: number
  date: string
  event: Event
  scene: Pair
  /**
   * The number of pictures: the list announces it and gallery() makes that many addresses.
   */
  size: number
}

/**
 * Needs a position from 0 to 23; beyond that there is no event to look up. Position 4 gives id
 * 1420, the event at floor(4 / 3) = 1, northgate, the scene at (4 + 1) % 8 = 5, night match, and 8
 * + (38 % 11) = 13 pictures.
 */
function albumItem(i: number): AlbumItem {
  // findItem() turns this formula round to get from an id to the position, so the two have to
  // change together.
  const id = 1400 + LIST_LENGTH - i
  const e = EVENTS[ALBUM_EVENTS[Math.floor(i / 3)]]
  // The three albums of an event are dated 0, 26 and 52 hours before 20:00 on its last day, less
  // the jitter. Position 4 therefore starts from 18:00 on 21 November.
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
 * Pictures count from 1 within their album: `thumb-1424-1` and `large-1424-1` are the small and
 * the large form of the same one.
 */
const galleryPicture = (origin: string, kind: 'thumb' | 'large', id: number, n: number): string =>
  mediaUrl(origin, `${kind}-${id}-${n}`)

/**
 * The cover is the first picture of the gallery, and img_no is the size gallery() works from, so
 * the number in the list is the number of pictures behind it. The title takes the plain name of
 * the event.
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
 * Null past the third page, like the other paged lists.
 */
export function albumPage(page: number, lang: Lang, origin: string): PostList<AlbumSummary> | null {
  const range = pageRange(page)
  if (!range) return null
  return { posts: range.map((i) => albumSummary(albumItem(i), lang, origin)) }
}

/**
 * Starts from the summary, so title, date and cover match the list. The text uses the event's
 * marked-up name inside HTML, where the title has the plain one.
 */
function gallery(item: AlbumItem, lang: Lang, origin: string): GalleryRecord {
  const { post_id, date, title, thumb } = albumSummary(item, lang, origin)
  // The numbers 1 to size, used for both picture lists below. Entry n of the small pictures
  // therefore belongs to entry n of the large ones, and the app can go from one to the other by
  // position.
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
  // There are 64 characters, and each of the eleven draws is scaled to a position among them. The
  // seed is the video's own, so an id does not hang on how many videos were made before it.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  const random = randomFrom(seed)
  return Array.from({ length: 11 }, () => alphabet[Math.floor(random() * alphabet.length)]).join('')
}

/**
 * Positions take turns: even ones are match highlights against an opponent, odd ones take a title
 * from VIDEO_TITLES. The event is found as for the albums, three entries each, so it has the same
 * limit of 24 positions.
 */
function videoSummary(i: number, lang: Lang, origin: string): VideoSummary {
  // Ids 1724 down to 1701. findItem() does not cover them: a video has no record beyond its
  // summary.
  const id = 1700 + LIST_LENGTH - i
  const e = EVENTS[ALBUM_EVENTS[Math.floor(i / 3)]]
  const eventName = say(lang, e.plain)
  let title: string
  if (i % 2 === 0) {
    // Position 4 meets opponent (4 * 5 + 2) % 12 = 10.
    const opponent = OPPONENTS[(i * 5 + 2) % OPPONENTS.length].name
    title = lang === 'en' ? `Highlights: ${PLAYER} vs ${opponent}, ${eventName}` : `Najbolji momenti: ${PLAYER} – ${opponent}, ${eventName}`
  } else {
    // The position is odd here, so the division is exact: 1, 3 and 5 take titles 0, 1 and 2. The
    // twelve titles fit the twelve odd positions, each used once. Position 7 gets the empty title,
    // which stays empty. A short title loses its capital because it follows a colon, as in `Winter
    // Cup Belgrade: walk-on and warm-up`.
    const base = say(lang, VIDEO_TITLES[((i - 1) / 2) % VIDEO_TITLES.length])
    // The long titles stand alone; the short ones say where they were filmed.
    title = base === '' || base.length > 60 ? base : `${eventName}: ${base.charAt(0).toLowerCase()}${base.slice(1)}`
  }
  // The dates are 2, 32 and 62 hours before 22:00 on the event's last day, less the jitter. The
  // excerpt carries the event's marked-up name, so it is HTML even though the title is plain text.
  return {
    post_id: id,
    date: hoursBefore(`${e.end} 22:00:00`, (i % 3) * 30 + 2, `video-${id}`),
    title,
    excerpt: `${say(lang, e.name)} · ${say(lang, e.city)}`,
    thumb: mediaUrl(origin, `photo-${FAN_SCENES[(i + 3) % FAN_SCENES.length]}-${id}`),
    yt_url: `https://www.youtube.com/watch?v=${videoId(`video-${id}`)}`,
  }
}

/**
 * Null past the third page, like the other paged lists.
 */
export function videoPage(page: number, lang: Lang, origin: string): PostList<VideoSummary> | null {
  const range = pageRange(page)
  if (!range) return null
  return { posts: range.map((i) => videoSummary(i, lang, origin)) }
}

// ---------------------------------------------------------------- single items

/** The news post, interview or gallery with this id, or null: ids are unique across the three. */
export function findItem(id: number, lang: Lang, origin: string): PostDetail | GalleryRecord | null {
  // The lists are tried in turn, and the first match decides the shape of the answer: news and
  // interviews give a text, albums give a gallery. Ids of social posts, fan posts and videos
  // belong to none of them and end as null.
  const news = NEWS.find((item) => item.id === id)
  if (news) return newsDetail(news, lang, origin)
  const interview = INTERVIEWS.find((item) => item.id === id)
  if (interview) return interviewDetail(interview, lang, origin)
  // The reverse of the id formula in albumItem(): 1424 becomes 0 and 1401 becomes 23, while 1400
  // becomes 24 and is turned away below. The integer check also stops NaN and fractions, which
  // would otherwise reach the event lookup.
  const index = 1400 + LIST_LENGTH - id
  if (Number.isSafeInteger(index) && index >= 0 && index < LIST_LENGTH) return gallery(albumItem(index), lang, origin)
  return null
}

// ---------------------------------------------------------------- biography

export function biographyFacts(lang: Lang, origin: string): BiographyFact[] {
  // Each row is the media name of the picture, the title and the text. The picture name goes to
  // mediaUrl() as it is, without a slug step.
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
  // Keeps the order of the rows; no language changes the number of facts or their pictures.
  return facts.map(([picture, title, content]) => ({ title: say(lang, title), content: say(lang, content), thumb: mediaUrl(origin, picture) }))
}

/**
 * Gives the items alone, without a list element around them, so the screen has to supply it. The
 * lines go in as HTML, which the bold names in the biography depend on.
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
 * Each year becomes one record whose lines are a single string of list items: 2020 has two. The
 * years keep the mixed order of the table.
 */
export function biographyYears(lang: Lang): BiographyYear[] {
  return BIOGRAPHY.map(([year, lines]) => ({ year, bio_content: li(lines.map((line) => say(lang, line))) }))
}

// ---------------------------------------------------------------- schedule

const SCHEDULE: readonly EventKey[] = ['winter', 'northgate', 'harbour', 'maple', 'highgate']

/**
 * Five of the eight events, latest first as the keys are written. Home shows the first of them as
 * the next tournament, so the order of SCHEDULE decides that too.
 */
export function schedule(lang: Lang, origin: string): Tournament[] {
  return SCHEDULE.map((key) => {
    const e = EVENTS[key]
    // The title is the marked-up name, unlike the titles of interviews and albums. The start
    // carries a time of day and the end does not, so a reader of these records has to accept both
    // forms.
    return {
      title: say(lang, e.name),
      content: say(lang, e.about),
      date_start: e.start,
      date_end: e.end,
      type: say(lang, e.type),
      location: say(lang, e.city),
      surface: say(lang, e.surface),
      prize: say(lang, e.prize),
      url: `https://example.org/tournaments/${e.slug}`,
      logo: logoOf(origin, e),
    }
  })
}

// ---------------------------------------------------------------- statistics

/** rank, points, wins, losses, titles, masters, doubles, grand slams; from 2006 on. */
type Season = readonly [number, number, number, number, number, number, number, number]

/**
 * A row's place is its year: the first is 2006 and the 21st is 2026. Add new years at the end and
 * leave no gap, or later years shift. The numbers also have to agree with the texts above: the
 * last row has rank 8, 46 wins, 15 losses and three titles, as the news says.
 */
const SEASONS: readonly Season[] = [
  [312, 385, 9, 11, 0, 0, 0, 0],
  [118, 742, 21, 18, 0, 0, 0, 0],
  [54, 1105, 31, 22, 0, 0, 0, 0],
  [23, 1890, 40, 21, 2, 0, 1, 0],
  [12, 2740, 48, 19, 3, 0, 0, 0],
  [7, 3905, 55, 16, 4, 1, 1, 0],
  [4, 5840, 62, 13, 5, 2, 0, 1],
  [3, 7110, 64, 12, 5, 2, 1, 1],
  [1, 10450, 71, 7, 8, 3, 0, 2],
  [1, 11980, 74, 6, 9, 4, 0, 2],
  [2, 8920, 63, 10, 6, 2, 1, 1],
  [6, 4310, 44, 15, 3, 1, 0, 0],
  [9, 3620, 41, 17, 2, 1, 1, 0],
  [5, 4785, 50, 14, 4, 1, 0, 1],
  [8, 2980, 27, 9, 2, 1, 0, 0],
  [4, 5710, 55, 12, 4, 1, 0, 1],
  [11, 2655, 38, 18, 2, 0, 1, 0],
  [14, 2210, 35, 19, 1, 0, 0, 0],
  [10, 2905, 42, 16, 2, 1, 0, 0],
  [16, 1985, 33, 18, 1, 0, 1, 0],
  [8, 3540, 46, 15, 3, 1, 0, 0],
]

/**
 * Does not check its argument: a year before 2006 would also fall through to the made-up figures.
 * Callers either test it with isSeason() or count within the range themselves.
 */
function seasonOf(year: number): Season {
  // 2016 reads row 10, where he is number 2.
  const known = SEASONS[year - FIRST_SEASON]
  if (known) return known
  // For years past the table, so the app goes on having a current season. The generator is made
  // from the year, so career() and seasonStats() do not disturb each other's draws.
  const r = randomFrom(`season-${year}`)
  // Wins are drawn first and the rest in the order they are written below, so moving a draw
  // changes the made-up season. Draws of 0.5 throughout would give 35 wins, rank 20, 2250 points,
  // 16 losses and one title.
  const wins = 25 + Math.floor(r() * 20)
  return [10 + Math.floor(r() * 20), 1500 + Math.floor(r() * 1500), wins, 12 + Math.floor(r() * 8), Math.floor(r() * 3), 0, 0, 0]
}

/**
 * The one test of a valid year, from 2006 to the current one. NaN and fractions fail it, so
 * seasonOf() is not handed them through the exported functions.
 */
export const isSeason = (year: number): boolean => Number.isSafeInteger(year) && year >= FIRST_SEASON && year <= lastSeason()

/**
 * Both ends are included, hence the + 1: up to 2026 that makes 21 seasons. Made afresh on each
 * call, because the last year can move.
 */
const seasons = (): Season[] => Array.from({ length: lastSeason() - FIRST_SEASON + 1 }, (_, i) => seasonOf(FIRST_SEASON + i))

/**
 * Sums the same rows the season screens show, so the career figures cannot drift from them.
 * Made-up seasons past the table count as well.
 */
export function career(): CareerRecord {
  // The column is a position in Season: 2 is wins, 4 is titles. Up to 2026 the titles add up to 66
  // and the Grand Slams to 9. The sums leave as strings, as the record has them.
  const total = (column: number): string => String(seasons().reduce((sum, season) => sum + season[column], 0))
  return { w: total(2), l: total(3), s_tls: total(4), m_tls: total(5), d_tls: total(6), gs_tls: total(7), dc_tls: '1', o_m: '1' }
}

/**
 * Null means there is no such season; otherwise the work is done by seasonRecord(), which expects
 * a checked year.
 */
export function seasonStats(year: number): SeasonRecord | null {
  return isSeason(year) ? seasonRecord(year) : null
}

function seasonRecord(year: number): SeasonRecord {
  // Taken apart by position, so these names must keep the order of Season. Two neighbours swapped
  // would still compile, since all eight are numbers.
  const [rank, points, wins, losses, titles, masters, doubles, slams] = seasonOf(year)
  // The types are mixed: the year, rank, points, wins, losses and singles titles are strings,
  // while the masters, doubles and Grand Slam titles stay numbers.
  return {
    year: String(year),
    atp_rank: String(rank),
    atp_pts: String(points),
    singles_win: String(wins),
    singles_lose: String(losses),
    single_titles: String(titles),
    masters_titles: masters,
    doubles_titles: doubles,
    grand_slam_titles: slams,
  }
}

/**
 * The flag says whether a match there is best of five, which sets how many sets resultOf() makes.
 * Names are the marked-up ones. Nine entries walked in steps of 4 give no event twice within one
 * season's matches.
 */
const TOP_TEN_EVENTS: readonly (readonly [Pair, boolean])[] = [
  [EVENTS.danube.name, false],
  [EVENTS.azure.name, false],
  [EVENTS.highgate.name, true],
  [EVENTS.harbour.name, false],
  [EVENTS.maple.name, false],
  [EVENTS.coral.name, true],
  [EVENTS.northgate.name, false],
  [['St. Aldric&#039;s Trophy', 'Trofej &#039;Sveti Aldrik&#039;'], false],
  [['Silver Pine Indoors', 'Silver Pajn dvorana'], false],
]

/**
 * Drawn at random for each match, with no link to the result.
 */
const PHASES: readonly Pair[] = [
  ['2nd round', '2. kolo'],
  ['3rd round', '3. kolo'],
  ['Quarterfinal', 'Četvrtfinale'],
  ['Semifinal', 'Polufinale'],
  ['Final', 'Finale'],
]

/**
 * Scores as the winner of the set sees them, games won first; a lost set is made from one of these
 * by flip(). Scores that appear twice are drawn more often.
 */
const WON_SETS = ['6:4', '6:3', '7:5', '6:2', '7:6(5)', '6:1', '7:6(3)', '7:5', '6:4'] as const
/**
 * Swaps the games and leaves the tie-break figure in place: 7:6(5) becomes 6:7(5).
 */
const flip = (set: string): string => set.replace(/^(\d):(\d)/, '$2:$1')

/** Set scores from Tavrin's side, the last set going to the winner. */
function resultOf(won: boolean, bestOfFive: boolean, random: () => number): string {
  // The match winner needs 3 sets of five or 2 of three, and the loser gets from none to one fewer
  // than that. All but the winner's last set go into the list and are shuffled; with one set lost
  // in a best of five that is two true and one false.
  const need = bestOfFive ? 3 : 2
  const lost = Math.floor(random() * need)
  const sets = [...Array<boolean>(need - 1).fill(true), ...Array<boolean>(lost).fill(false)]
  // A shuffle from the end down: each place swaps with one at or before it. It works on true and
  // false alone, the scores being drawn afterwards.
  for (let i = sets.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const swap = sets[i]
    sets[i] = sets[j]
    sets[j] = swap
  }
  // Added after the shuffle, because a match ends with a set for its winner; shuffled in with the
  // others, it could land earlier and the match would seem to go on after it was decided.
  sets.push(true)
  // `toWinner === won` is true when Tavrin took the set: he won the match and this set went to the
  // winner, or he lost it and this one did not. Those scores stay as drawn and the others are
  // flipped, so a straight-sets defeat reads like 4:6 3:6.
  return sets.map((toWinner) => {
    const set = pick(WON_SETS, random)
    return toWinner === won ? set : flip(set)
  }).join(' ')
}

export function topTenMatches(year: number, lang: Lang): TopTenMatch[] | null {
  // Null is for a year that is no season, an empty list for a season without such matches; callers
  // can tell the two apart.
  if (!isSeason(year)) return null
  // His first season had none: he met no top-ten player until 2007.
  if (year === FIRST_SEASON) return []
  // One generator serves the whole year, and each match draws in turn for the win, the phase, the
  // sets and the opponent's rank. Moving one of these, or adding a draw, changes the matches after
  // it.
  const random = randomFrom(`vs10-${year}`)
  const rank = seasonOf(year)[0]
  // A better year wins more of these matches: 0.72 for a rank up to 3, 0.5 up to 10, 0.3 below
  // that. 2026, at rank 8, gets 0.5.
  const winRate = rank <= 3 ? 0.72 : rank <= 10 ? 0.5 : 0.3
  // One match for a year outside the top hundred, which 2007 was at 118; otherwise at most 2 + 4 =
  // 6. The number comes from a hash and not from the generator, so it takes no draw from the
  // matches.
  const count = rank > 100 ? 1 : 2 + (hashOf(`count-${year}`) % 5)
  return Array.from({ length: count }, (_, k) => {
    // For 2026 the first match is at (6078 + 0) % 9 = 3, the fourth event in the list, and the
    // second at (6078 + 4) % 9 = 7.
    const [tment, bestOfFive] = TOP_TEN_EVENTS[(year * 3 + k * 4) % TOP_TEN_EVENTS.length]
    // Steps of 5 through twelve names: with at most six matches, no opponent comes up twice in a
    // season.
    const opponent = OPPONENTS[(year + k * 5) % OPPONENTS.length]
    // Drawn before the record is made, because the score and the W or L have to tell the same
    // story.
    const won = random() < winRate
    return {
      tment: say(lang, tment),
      phase: say(lang, pick(PHASES, random)),
      res: resultOf(won, bestOfFive, random),
      wl: won ? 'W' : 'L',
      plr: `${opponent.name} (${opponent.country}) [${1 + Math.floor(random() * 10)}]`,
    }
  })
}

// ---------------------------------------------------------------- samples

/** Every record as the app holds it after a first visit: lists at their first page, details at their first item. */
export function sampleRecords(lang: Lang, origin: string): SectionRecords {
  // Read once, so the season record and the matches against top-ten players are for the same year
  // even if the call falls on New Year's Eve.
  const year = lastSeason()
  // For the page builders, whose type allows null. Page 1 is in range, so these fallbacks are not
  // reached; they spare a cast. The details below belong to the first entries of their lists: the
  // gallery of position 0 is album 1424, the first in the album list.
  const empty = { posts: [] }
  return {
    home: homeRecord(lang, origin),
    unews: newsList(lang, origin),
    upost: newsDetail(NEWS[0], lang, origin),
    usocial: socialPage(1, lang, origin) ?? empty,
    uinterviews: interviewList(lang, origin),
    uinterview: interviewDetail(INTERVIEWS[0], lang, origin),
    rivofam: rivofamPage(1, lang, origin) ?? { ...empty, last_img: '' },
    tphoto: albumPage(1, lang, origin) ?? empty,
    tgallery: gallery(albumItem(0), lang, origin),
    tvideo: videoPage(1, lang, origin) ?? empty,
    tbiographyFacts: biographyFacts(lang, origin),
    tbiographyBio: biographyYears(lang),
    sschedule: schedule(lang, origin),
    scareer: career(),
    sstats: seasonRecord(year),
    svs10: topTenMatches(year, lang) ?? [],
  }
}
