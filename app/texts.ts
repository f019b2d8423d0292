// Every text the app shows, in English and in Serbian (Latin script). A key is
// the English wording itself; both tables must hold every key or the build fails.
import { computed, type ComputedRef } from 'vue'
import type { Language } from './languages'
import { currentLanguage } from './root-values'

/**
 * Left without a type annotation so that its type is this exact text. Annotated as string, the key
 * built from it in TextKey would become a pattern, and a table without that entry would still
 * compile. Both tables spell the full key out, so a new value here needs that key changed in each
 * of them.
 */
const LIVE_SCORE_PROVIDER = 'LIVESCORE.EXAMPLE'

/**
 * Names in braces, such as {age} or {n}, are part of the key and are to be filled in after the
 * lookup. The compiler compares keys only: a translation that drops or renames a placeholder still
 * builds.
 */
export type TextKey =
  | 'ATP points'
  | 'ATP rank'
  | 'Add the whole schedule'
  | 'Add to calendar'
  | 'Back'
  | 'Biography'
  | 'Career singles record'
  | 'Career stats'
  | 'Davis cups'
  | 'Did you know?'
  | 'Doubles'
  | 'English'
  | 'Grand slams'
  | 'Home'
  | 'Interviews'
  | 'Link copied'
  | `Live score by ${typeof LIVE_SCORE_PROVIDER}`
  | 'Loading'
  | 'Lost'
  | 'Masters'
  | 'News'
  | 'Next year'
  | 'No internet connection'
  | 'No matches this season.'
  | 'Not updated for {age}'
  | 'Not updated yet'
  | 'Olimpic medals'
  | 'Photo'
  | 'Photo by {name}'
  | 'Photo {n} of {count}'
  | 'Posted on'
  | 'Press again to exit'
  | 'Previous year'
  | 'Q:'
  | 'Read more'
  | 'RivoFam'
  | 'Schedule'
  | 'Score'
  | 'Select language'
  | 'Serbian'
  | 'Share'
  | 'Singles'
  | 'Social'
  | 'Stats'
  | 'Tavrin'
  | "Tavrin's Timeline"
  | 'This page could not be loaded.'
  | 'Try again'
  | 'Unable to connect to Internet, please try again later.'
  | 'Updated {age} ago'
  | 'Updates'
  | 'Video'
  | 'Vs top 10'
  | 'Won'
  | 'single record'

/**
 * A Record over the whole union makes each key required, and its values are plain strings, so code
 * typed against it works with either language.
 */
export type TextTable = Readonly<Record<TextKey, string>>

/**
 * The check by satisfies rejects a missing or an unknown key, yet leaves the table its own literal
 * types. What is shown is the value, not the key: 'Olimpic medals' is looked up in that spelling
 * and gives 'Olympic medals'.
 */
const en = {
  'ATP points': 'ATP points',
  'ATP rank': 'ATP rank',
  'Add the whole schedule': 'Add the whole schedule',
  'Add to calendar': 'Add to calendar',
  'Back': 'Back',
  'Biography': 'Biography',
  'Career singles record': 'Career singles record',
  'Career stats': 'Career stats',
  'Davis cups': 'Davis cups',
  'Did you know?': 'Did you know?',
  'Doubles': 'Doubles',
  'English': 'English',
  'Grand slams': 'Grand slams',
  'Home': 'Home',
  'Interviews': 'Interviews',
  'Link copied': 'Link copied',
  'Live score by LIVESCORE.EXAMPLE': 'Live score by LIVESCORE.EXAMPLE',
  'Loading': 'Loading',
  'Lost': 'Lost',
  'Masters': 'Masters',
  'News': 'News',
  'Next year': 'Next year',
  'No internet connection': 'No internet connection',
  'No matches this season.': 'No matches this season.',
  'Not updated for {age}': 'Not updated for {age}',
  'Not updated yet': 'Not updated yet',
  'Olimpic medals': 'Olympic medals',
  'Photo': 'Photo',
  'Photo by {name}': 'Photo by {name}',
  'Photo {n} of {count}': 'Photo {n} of {count}',
  'Posted on': 'Posted on',
  'Press again to exit': 'Press again to exit',
  'Previous year': 'Previous year',
  'Q:': 'Q:',
  'Read more': 'Read more',
  'RivoFam': 'RivoFam',
  'Schedule': 'Schedule',
  'Score': 'Score',
  'Select language': 'Select language',
  'Serbian': 'Serbian',
  'Share': 'Share',
  'Singles': 'Singles',
  'Social': 'Social',
  'Stats': 'Stats',
  'Tavrin': 'Tavrin',
  "Tavrin's Timeline": "Tavrin's Timeline",
  'This page could not be loaded.': 'This page could not be loaded.',
  'Try again': 'Try again',
  'Unable to connect to Internet, please try again later.': 'Unable to connect to Internet, please try again later.',
  'Updated {age} ago': 'Updated {age} ago',
  'Updates': 'Updates',
  'Video': 'Video',
  'Vs top 10': 'Vs top 10',
  'Won': 'Won',
  'single record': 'single record',
} as const satisfies TextTable

/**
 * Each text is translated as a whole, so a placeholder may move: 'Updated {age} ago' becomes
 * 'Ažurirano pre {age}', with the age last. The name in braces stays the same as in the key.
 */
const sr = {
  'ATP points': 'ATP bodovi',
  'ATP rank': 'ATP rang',
  'Add the whole schedule': 'Dodaj ceo raspored',
  'Add to calendar': 'Dodaj u kalendar',
  'Back': 'Nazad',
  'Biography': 'Biografija',
  'Career singles record': 'Karijera u singlu',
  'Career stats': 'Karijera',
  'Davis cups': 'Dejvis kup',
  'Did you know?': 'Da li ste znali?',
  'Doubles': 'Dubl',
  'English': 'Engleski',
  'Grand slams': 'Grend slemovi',
  'Home': 'Početna',
  'Interviews': 'Intervjui',
  'Link copied': 'Link je kopiran',
  'Live score by LIVESCORE.EXAMPLE': 'Rezultat uživo: LIVESCORE.EXAMPLE',
  'Loading': 'Učitava se',
  'Lost': 'Porazi',
  'Masters': 'Masters',
  'News': 'Vesti',
  'Next year': 'Sledeća godina',
  'No internet connection': 'Nema internet veze',
  'No matches this season.': 'Nema mečeva u ovoj sezoni.',
  'Not updated for {age}': 'Nije ažurirano već {age}',
  'Not updated yet': 'Još nije ažurirano',
  'Olimpic medals': 'Olimpijske medalje',
  'Photo': 'Foto',
  'Photo by {name}': 'Fotografija: {name}',
  'Photo {n} of {count}': 'Fotografija {n} od {count}',
  'Posted on': 'Objavljeno',
  'Press again to exit': 'Pritisnite ponovo za izlaz',
  'Previous year': 'Prethodna godina',
  'Q:': 'P:',
  'Read more': 'Opširnije',
  'RivoFam': 'RivoFam',
  'Schedule': 'Raspored',
  'Score': 'Rezultat',
  'Select language': 'Izaberite jezik',
  'Serbian': 'Srpski',
  'Share': 'Podeli',
  'Singles': 'Singl',
  'Social': 'Mreže',
  'Stats': 'Statistika',
  'Tavrin': 'Tavrin',
  "Tavrin's Timeline": 'Tavrinova hronika',
  'This page could not be loaded.': 'Ova stranica nije mogla da se učita.',
  'Try again': 'Pokušaj ponovo',
  'Unable to connect to Internet, please try again later.': 'Veza sa internetom nije uspela, pokušajte ponovo kasnije.',
  'Updated {age} ago': 'Ažurirano pre {age}',
  'Updates': 'Novosti',
  'Video': 'Video',
  'Vs top 10': 'Protiv top 10',
  'Won': 'Pobede',
  'single record': 'u singlu',
} as const satisfies TextTable

/**
 * Keyed by Language, so a language added to that type fails the build until its table is listed
 * here.
 */
export const dictionary: Readonly<Record<Language, TextTable>> = { en, sr }

/**
 * This is a key, not the text to show: looked up in the Serbian table it gives 'Rezultat uživo:
 * LIVESCORE.EXAMPLE'. The annotation has the compiler check the joined text against the union.
 */
export const LIVE_SCORE_CREDIT: TextKey = `Live score by ${LIVE_SCORE_PROVIDER}`

/**
 * Hands out the whole table, to be indexed by key, rather than one text. Each call makes its own
 * computed value, but the tables behind them are shared.
 */
export function useText(): ComputedRef<TextTable> {
  // The language is read inside the getter, so reactive state behind it is tracked and a change
  // selects the other table. Read before the computed, it would stay as it was at the call.
  return computed(() => dictionary[currentLanguage()])
}
