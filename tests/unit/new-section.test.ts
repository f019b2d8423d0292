// Adding a section is one row of the section table and its record types; the
// compiler then names every other place the section needs: its screen's page, its
// form in the endpoint's contract and its sample. (Its screen's place in an area and its answer from the sample server
// are asked by the section table's tests.) A copy of the app and its samples gets
// a trial section, and the type checker says where.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const ROOT = path.resolve(import.meta.dirname, '../..')
const copies: string[] = []

// A recursive removal unlinks the node_modules link and leaves the folder it points to alone.
afterAll(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })))

/** A copy of the app and its samples with the edits made, and the files the type checker finds fault with. */
function filesAskedFor(edits: Record<string, (text: string) => string>): { files: string[]; report: string } {
  const copy = mkdtempSync(path.join(tmpdir(), 'tavrin-new-section-'))
  // Noted before anything is copied, so that a copy whose preparation fails is removed as well.
  copies.push(copy)
  for (const folder of ['app', 'samples']) cpSync(path.join(ROOT, folder), path.join(copy, folder), { recursive: true })
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'))
  // The base configuration is named by its full path because the copy lies in the temporary
  // folder, while the include patterns are resolved beside this file and so pick the copy's
  // sources.
  writeFileSync(
    path.join(copy, 'tsconfig.json'),
    JSON.stringify({ extends: path.join(ROOT, 'tsconfig.json'), include: ['app/**/*.ts', 'app/**/*.vue', 'samples/**/*.ts'] }),
  )
  for (const [file, edit] of Object.entries(edits)) {
    const full = path.join(copy, file)
    const before = readFileSync(full, 'utf8')
    const after = edit(before)
    // replace returns the text unchanged when its anchor is absent; without this stop the checker
    // would judge an app that has no trial section.
    if (after === before) throw new Error(`the edit of ${file} found nothing to change`)
    writeFileSync(full, after)
  }
  let report = ''
  try {
    // A non-zero exit makes execFileSync throw, and the checker exits so when it finds errors. A
    // run without errors leaves the report empty and the list of files too.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules/vue-tsc/bin/vue-tsc.js'), '--noEmit', '-p', 'tsconfig.json'], { cwd: copy, encoding: 'utf8' })
  } catch (failure) {
    report = String(Reflect.get(Object(failure), 'stdout') ?? failure)
  }
  // A line such as "app/sections.ts(12,3): error" yields "app/sections.ts"; the set folds several
  // errors of one file into one name.
  const files = [...new Set([...report.matchAll(/^([\w/.-]+)\(\d+,\d+\): error/gm)].map(([, file]) => file))].sort()
  return { files, report }
}

// The row goes first and the record types first in their lists: nothing may rely on which section comes last.
const row = (columns: string) => (table: string) => table.replace('export const SECTION_TABLE = {\n', `export const SECTION_TABLE = {\n  utrial: { ${columns} },\n`)

const recordTypes = (record: string, view: string) => (records: string) =>
  records
    .replace('export interface SectionRecords {\n', `export interface SectionRecords {\n  utrial: ${record}\n`)
    .replace('export interface SectionViews {\n', `export interface SectionViews {\n  utrial: ${view}\n`)

const endpointForm = (form: string) => (contract: string) =>
  contract.replace('export interface EndpointAnswers {\n', `export interface EndpointAnswers {\n  utrial: ${form}\n`)

const SECTION = "op: 'UTRIAL', screen: 'updates_trial', kind: 'section', query: 'post_type=trial', stamp: STAMP_A, presence: 'hasUTrial', form: newsForm, entries: 60"

describe('a new section', { timeout: 120_000 }, () => {
  it('without its record types: the table asks for them', () => {
    const { files, report } = filesAskedFor({ 'app/content/sections.ts': row(SECTION) })
    expect(files).toContain('app/content/sections.ts')
    expect(report).toMatch(/'utrial' does not exist in type/)
  })

  it('with its record types: its screen\'s page, and its form in the endpoint\'s contract, are asked for', () => {
    const { files, report } = filesAskedFor({ 'app/content/sections.ts': row(SECTION), 'app/content/records.ts': recordTypes('PostsRecord', 'NewsEntry[]') })
    expect(files).toEqual(['app/routes.ts', 'samples/dev-start.ts'])
    expect(report).toMatch(/Property 'updates_trial' is missing/)
    expect(report).toMatch(/Property 'utrial' is missing in type 'EndpointAnswers'/)
  })

  it.each([
    ['a section load', SECTION],
    ['an endless list', "op: 'UTRIAL', screen: 'updates_trial', kind: 'list', query: 'post_type=trial&paged=', stamp: STAMP_A, presence: 'hasUTrial', form: newsForm, entries: 40"],
    ['a detail screen', "op: 'UTRIAL', screen: 'updates__trial', kind: 'section', query: 'post_id=', stamp: STAMP_A, number: 'postId', presence: 'hasUTrial', form: newsForm, entries: 60"],
  ])('as %s, with its record types and endpoint form: its screen\'s page and its sample are asked for', (_, columns) => {
    const { files, report } = filesAskedFor({
      'app/content/sections.ts': row(columns),
      'app/content/records.ts': recordTypes('PostsRecord', 'NewsEntry[]'),
      'app/content/contract.ts': endpointForm('PostList'),
    })
    expect(files).toEqual(['app/routes.ts', 'samples/index.ts'])
    expect(report).toMatch(/Property 'updates_{1,2}trial' is missing/)
    expect(report).toMatch(/Property 'utrial' is missing/)
  })

  it('sharing a screen already there: only its sample is asked for', () => {
    const shared = SECTION.replace("screen: 'updates_trial'", "screen: 'updates_news'")
    const { files } = filesAskedFor({
      'app/content/sections.ts': row(shared),
      'app/content/records.ts': recordTypes('PostsRecord', 'NewsEntry[]'),
      'app/content/contract.ts': endpointForm('PostList'),
    })
    expect(files).toEqual(['samples/index.ts'])
  })
})
