// The Stats area: the schedule of upcoming tournaments, career and season
// numbers and the matches against top-ten players.
import type { CareerRecord, SeasonRecord, TopTenMatch, Tournament } from '../app/content/contract'
import { hashOf, pick, randomFrom } from './seed'
import { FIRST_SEASON } from '../app/content/contract'
import { DAY, EVENTS, OPPONENTS, dateText, lastSeason, logoOf, say, type EventKey, type Lang, type Pair } from './shared'

// ---------------------------------------------------------------- schedule

interface Fixture {
  event: EventKey
  /** Days after the previous fixture starts; for the first, after today. */
  after: number
  /** The hour of the first match, in UTC. */
  hour: number
  /** Days of play, the first and the last included. */
  days: number
  type: Pair
  surface: Pair
  prize: Pair
  about: Pair
}

const HARD: Pair = ['Hard', 'Tvrda podloga']
const INDOOR: Pair = ['Hard (indoor)', 'Tvrda podloga (dvorana)']
const CLAY: Pair = ['Clay', 'Šljaka']

// Dated from today rather than fixed, so the schedule always looks ahead
// however long after writing the samples are shown.
const FIXTURES: readonly Fixture[] = [
  {
    event: 'danube',
    after: 4,
    hour: 12,
    days: 7,
    type: ['ATP 250', 'ATP 250'],
    surface: CLAY,
    prize: ['€ 650,000', '650.000 €'],
    about: [
      'The home tournament on the river bank, ten minutes from the club where Tavrin grew up. He comes back as the defending champion, and the organisers have added a second show court, a fan zone by the water and an evening of exhibition doubles with the juniors of TK Novi Sad. Day tickets for the first rounds go on sale a week before the draw; last year every seat for the final was gone within an hour.',
      'Domaći turnir na obali reke, deset minuta od kluba u kome je Tavrin odrastao. Vraća se kao branilac titule, a organizatori su dodali drugi glavni teren, navijačku zonu pored vode i veče egzibicionog dubla sa juniorima kluba TK Novi Sad. Dnevne ulaznice za prva kola u prodaji su nedelju dana pre žreba; prošle godine sva mesta za finale rasprodata su za sat vremena.',
    ],
  },
  {
    event: 'azure',
    after: 7,
    hour: 11,
    days: 8,
    type: ['ATP Masters 1000', 'ATP Masters 1000'],
    surface: CLAY,
    prize: ['€ 5,400,000', '5.400.000 €'],
    about: [
      'Red clay, a view of the sea and long rallies in the afternoon wind.',
      'Crvena šljaka, pogled na more i duge razmene udaraca na popodnevnom vetru.',
    ],
  },
  {
    event: 'highgate',
    after: 14,
    hour: 11.5,
    days: 14,
    type: ['Grand Slam', 'Grend slem'],
    surface: ['Grass', 'Trava'],
    prize: ['£ 42,000,000', '42.000.000 £'],
    about: [
      'Two weeks on grass, white clothes and strawberries: the oldest tournament of the year.',
      'Dve nedelje na travi, bela odeća i jagode: najstariji turnir u godini.',
    ],
  },
  {
    event: 'harbour',
    after: 14,
    hour: 11,
    days: 7,
    type: ['ATP 500', 'ATP 500'],
    surface: HARD,
    prize: ['A$ 2,100,000', '2.100.000 A$'],
    about: [
      'Fast courts by the sea and an afternoon breeze that every player talks about.',
      'Brzi tereni pored mora i popodnevni povetarac o kome pričaju svi igrači.',
    ],
  },
  {
    event: 'maple',
    after: 14,
    hour: 11,
    days: 8,
    type: ['ATP Masters 1000', 'ATP Masters 1000'],
    surface: HARD,
    prize: ['$ 6,300,000', '6.300.000 $'],
    about: [
      'The hard-court Masters where Tavrin won his first title of this size in two years.',
      'Masters na tvrdoj podlozi na kome je Tavrin osvojio prvu ovako veliku titulu posle dve godine.',
    ],
  },
  {
    event: 'northgate',
    after: 14,
    hour: 14,
    days: 8,
    type: ['ATP Finals', 'ATP završni turnir'],
    surface: INDOOR,
    prize: ['$ 15,000,000', '15.000.000 $'],
    about: [
      'The eight best players of the season meet in two groups; the best two of each group play the semifinals.',
      'Osam najboljih igrača sezone igra u dve grupe; po dvojica najboljih iz svake grupe idu u polufinale.',
    ],
  },
  {
    event: 'winter',
    after: 14,
    hour: 18,
    days: 5,
    type: ['Exhibition', 'Egzibicija'],
    surface: INDOOR,
    // Exhibitions announce their prize money late.
    prize: ['TBA', 'Biće objavljeno'],
    about: [
      'Four friends, four evenings and a full arena in Belgrade, with every ticket going to the junior programme of the foundation.',
      'Četiri prijatelja, četiri večeri i puna arena u Beogradu, a prihod od svake ulaznice ide juniorskom programu fondacije.',
    ],
  },
]

/** The coming tournaments, soonest first, the first starting a few days after `now`. */
export function schedule(lang: Lang, origin: string, now: number = Date.now()): Tournament[] {
  // Rounds `now` down to midnight UTC, so that the hours of the fixtures count from the start of a
  // day. With `now` at 15:30 on 10 March, `day` begins as 10 March 00:00.
  let day = Math.floor(now / DAY) * DAY
  // The callback moves `day` along as it runs, so a fixture's start is the sum of all the gaps up
  // to it. Inserting, removing or changing one fixture shifts those after it.
  return FIXTURES.map((fixture) => {
    // Added before `day` is used, since `after` leads up to this fixture. It must be at least the
    // previous fixture's `days`, or two tournaments would overlap.
    day += fixture.after * DAY
    const e = EVENTS[fixture.event]
    // Counted from 10 March, the first fixture starts on 14 March at 12:00 and, with 7 days of
    // play, ends on 20 March; the second starts on 21 March. The first day counts as a day of
    // play, hence the minus one. An hour of 11.5 comes out as 11:30:00.
    return {
      title: say(lang, e.name),
      content: say(lang, fixture.about),
      date_start: dateText(day + fixture.hour * 3600_000),
      date_end: dateText(day + (fixture.days - 1) * DAY).slice(0, 10),
      type: say(lang, fixture.type),
      location: say(lang, e.city),
      surface: say(lang, fixture.surface),
      prize: say(lang, fixture.prize),
      url: `https://example.org/tournaments/${e.slug}`,
      logo: logoOf(origin, e),
    }
  })
}

// ---------------------------------------------------------------- statistics

/** rank, points, wins, losses, titles, masters, doubles, grand slams; from 2006 on. */
type Season = readonly [number, number, number, number, number, number, number, number]

/**
 * A row's position is its year: index 0 stands for FIRST_SEASON, so a new season goes at the end
 * and no year may be left out. The news quotes the last row in words (rank 8, 46 wins, 15 losses,
 * three titles), so change both together.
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
 * Gives the written row if there is one, else an invented row for a year beyond the table. It does
 * no range check of its own; callers keep to years that pass `isSeason` or come from `lastSeason`.
 */
function seasonOf(year: number): Season {
  const known = SEASONS[year - FIRST_SEASON]
  if (known) return known
  // Seeded by the year alone, so each call invents the same row again. The order of the draws
  // matters too: wins are drawn first, and moving a call would change the numbers of the season.
  const r = randomFrom(`season-${year}`)
  const wins = 25 + Math.floor(r() * 20)
  return [10 + Math.floor(r() * 20), 1500 + Math.floor(r() * 1500), wins, 12 + Math.floor(r() * 8), Math.floor(r() * 3), 0, 0, 0]
}

/**
 * The upper bound follows the clock, so a new season becomes valid at New Year without a change
 * here. Fractions and NaN fail the integer test.
 */
export const isSeason = (year: number): boolean => Number.isSafeInteger(year) && year >= FIRST_SEASON && year <= lastSeason()

const seasons = (): Season[] => Array.from({ length: lastSeason() - FIRST_SEASON + 1 }, (_, i) => seasonOf(FIRST_SEASON + i))

/**
 * Sums one column over all seasons up to the current year, so the totals grow when a year begins.
 * For the 21 written rows, column 4 gives 66 singles titles. Unlike in a season's record, every
 * total is sent as text.
 */
export function career(): CareerRecord {
  const total = (column: number): string => String(seasons().reduce((sum, season) => sum + season[column], 0))
  return { w: total(2), l: total(3), s_tls: total(4), m_tls: total(5), d_tls: total(6), gs_tls: total(7), dc_tls: '1', o_m: '1' }
}

export function seasonStats(year: number): SeasonRecord | null {
  return isSeason(year) ? seasonRecord(year) : null
}

/**
 * Needs no `isSeason` check, as the current year is its upper bound, and so never returns null.
 */
export const latestSeasonStats = (): SeasonRecord => seasonRecord(lastSeason())

function seasonRecord(year: number): SeasonRecord {
  const [rank, points, wins, losses, titles, masters, doubles, slams] = seasonOf(year)
  // The first six values are sent as text and the last three title counts as numbers; SeasonRecord
  // expects this mix.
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
 * The flag marks best-of-five events and decides how many sets `resultOf` builds. Names are
 * markup, like `Event.name`.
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

const PHASES: readonly Pair[] = [
  ['2nd round', '2. kolo'],
  ['3rd round', '3. kolo'],
  ['Quarterfinal', 'Četvrtfinale'],
  ['Semifinal', 'Polufinale'],
  ['Final', 'Finale'],
]

/**
 * Written with the set winner's games first. 6:4 and 7:5 stand twice, so each is drawn twice as
 * often as the others.
 */
const WON_SETS = ['6:4', '6:3', '7:5', '6:2', '7:6(5)', '6:1', '7:6(3)', '7:5', '6:4'] as const
/**
 * Swaps only the two game counts and leaves the tie-break points in place: 7:6(5) becomes 6:7(5).
 */
const flip = (set: string): string => set.replace(/^(\d):(\d)/, '$2:$1')

/** Set scores from Tavrin's side, the last set going to the winner. */
function resultOf(won: boolean, bestOfFive: boolean, random: () => number): string {
  const need = bestOfFive ? 3 : 2
  const lost = Math.floor(random() * need)
  // The match winner's sets except the last, then the sets he lost. Best of five with one lost set
  // gives two true and one false, four sets in all once the last is added.
  const sets = [...Array<boolean>(need - 1).fill(true), ...Array<boolean>(lost).fill(false)]
  // A Fisher-Yates shuffle, drawing from the same generator so the order of sets is repeatable.
  for (let i = sets.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const swap = sets[i]
    sets[i] = sets[j]
    sets[j] = swap
  }
  // Added after the shuffle, because a match ends with the set that decides it; shuffled in, it
  // could leave sets played after the win.
  sets.push(true)
  return sets.map((toWinner) => {
    const set = pick(WON_SETS, random)
    // True when Tavrin took this set, either as the winner or as the loser of the match. If he
    // lost and the set went to the winner, 6:4 is shown as 4:6.
    return toWinner === won ? set : flip(set)
  }).join(' ')
}

/**
 * Returns null for a year that is no season, but an empty list for a season without such matches,
 * so callers can tell the two apart.
 */
export function topTenMatches(year: number, lang: Lang): TopTenMatch[] | null {
  if (!isSeason(year)) return null
  // His first season had none: he met no top-ten player until 2007.
  if (year === FIRST_SEASON) return []
  // One generator serves all matches of the year, and a match takes a varying number of draws, so
  // one more draw anywhere changes everything after it.
  const random = randomFrom(`vs10-${year}`)
  const rank = seasonOf(year)[0]
  const winRate = rank <= 3 ? 0.72 : rank <= 10 ? 0.5 : 0.3
  // Two to six matches, or one when ranked below 100. The count has its own hash and so takes no
  // draw from `random`.
  const count = rank > 100 ? 1 : 2 + (hashOf(`count-${year}`) % 5)
  return Array.from({ length: count }, (_, k) => {
    // Steps of 4 through nine events, and of 5 through twelve opponents, repeat nothing within six
    // matches. For 2026 the events start at index 3, then 7, then 2.
    const [tment, bestOfFive] = TOP_TEN_EVENTS[(year * 3 + k * 4) % TOP_TEN_EVENTS.length]
    const opponent = OPPONENTS[(year + k * 5) % OPPONENTS.length]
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

