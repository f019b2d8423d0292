// Prints the mutation score of the last `make mutate` from its JSON report, as
// Stryker counts it: the mutants a test detected (killed or timed out) among
// those that ran or had no test reaching them.
// Usage: npx tsx scripts/mutation-score.ts [reports/mutation/mutation.json]
import { readFileSync } from 'node:fs'

interface Report {
  files: Record<string, { mutants: { status: string }[] }>
}

const report = JSON.parse(readFileSync(process.argv[2] ?? 'reports/mutation/mutation.json', 'utf8')) as Report
const counts = new Map<string, number>()
for (const { mutants } of Object.values(report.files)) for (const { status } of mutants) counts.set(status, (counts.get(status) ?? 0) + 1)
const count = (...statuses: string[]) => statuses.reduce((sum, status) => sum + (counts.get(status) ?? 0), 0)

const detected = count('Killed', 'Timeout')
const undetected = count('Survived', 'NoCoverage')
const percent = (part: number, whole: number) => (whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(2)}%`)

const reached = detected + count('Survived')
console.log(
  `Mutants: ${detected} detected, ${count('Survived')} survived, ${count('NoCoverage')} reached by no test; ${percent(detected, reached)} of those reached detected`,
)
console.log(`Mutation score: ${percent(detected, detected + undetected)}`)
