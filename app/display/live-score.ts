// How the live-score card reads the endpoint's score record: who serves, the
// games of each set, and which set is in play.
import type { LiveScoreEntry } from '../content/records'

export type Player = 'p1' | 'p2'

type SetScores = Pick<LiveScoreEntry, 'statustype' | 'S1' | 'S2' | 'S3' | 'S4' | 'S5'> & { result?: string | undefined }

/** The endpoint names the server in forms such as "p>2"; its one digit says which player. */
export function servingPlayer(service: string | undefined): Player | undefined {
  const digits = (service ?? '').replace(/\D/g, '')
  if (digits === '1') return 'p1'
  if (digits === '2') return 'p2'
  return undefined
}

/** A missing set shows nothing. */
function setGames(set: string | undefined): [string, string] {
  const text = set ?? ''
  const hyphen = text.indexOf('-')
  if (hyphen < 0) return [text, '']
  return [text.slice(0, hyphen).trim(), text.slice(hyphen + 1).trim()]
}

const SETS = ['S1', 'S2', 'S3', 'S4', 'S5'] as const

/** One player's games in a set as the card shows them, and the points of a tiebreak where there was one. */
export interface SetCell {
  games: string
  tiebreak: string
}

const WITH_TIEBREAK = /^([^<\s]*)\s*<sup>\s*([^<\s]*)\s*<\/sup>$/i

/** Far above any score; a cell past it is cut there, as a heading is. */
const CELL_BOUND = 512

/**
 * A tiebreak comes as a superscript, "6<sup>4</sup>": the card draws it as one, from these parts, and never inserts the
 * endpoint's markup; any other markup in a cell shows as its text alone.
 */
export function setCell(games: string): SetCell {
  const cell = games.slice(0, CELL_BOUND).trim()
  const tiebreak = WITH_TIEBREAK.exec(cell)
  if (tiebreak) return { games: tiebreak[1] ?? '', tiebreak: tiebreak[2] ?? '' }
  return { games: cell.replace(/<[^>]*>?/g, '').trim(), tiebreak: '' }
}

function setsDone(result: string | undefined): number | undefined {
  const parts = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(result ?? '')
  return parts ? Number(parts[1]) + Number(parts[2]) : undefined
}

/** While the match is on, the set after those decided; once over, the last played; else the last with any games. */
export function activeSetIndex(score: SetScores | undefined): number {
  if (!score) return 0
  const done = setsDone(score.result)
  if (done !== undefined) {
    const index = score.statustype === 'Da' ? done : done - 1
    return Math.min(Math.max(index, 0), SETS.length - 1)
  }
  let last = 0
  SETS.forEach((set, index) => {
    const [a, b] = setGames(score[set])
    if ((Number(a) || 0) + (Number(b) || 0) > 0) last = index
  })
  return last
}

export function gamesOf(score: SetScores | undefined, set: number, player: 0 | 1): string {
  const member = SETS[set - 1]
  if (!member || !score) return ''
  return setGames(score[member])[player]
}
