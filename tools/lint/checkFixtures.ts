/**
 * Shows that every import rule refuses what it is meant to: each file under fixtures/ that says
 * `// refused by: <rule>` must be refused by that rule, the other files by none, and every rule
 * of .dependency-cruiser.cjs must have a fixture. Exits 1 with what is missing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult, type IFlattenedRuleSet } from 'dependency-cruiser';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const fixtures = join(here, 'fixtures');
const TAG = /^\/\/ refused by: ([\w-]+)/gm;

/** The rules a fixture file says it breaks. */
function expectedRules(text: string): string[] {
  return [...text.matchAll(TAG)].map((m) => m[1]!);
}

async function cruiseFixtures(ruleSet: IFlattenedRuleSet): Promise<ICruiseResult> {
  const dirs = ['src', 'server'].filter((d) => existsSync(join(fixtures, d)));
  const { output } = await cruise(dirs, { baseDir: fixtures, validate: true, ruleSet, tsPreCompilationDeps: true });
  return output as ICruiseResult;
}

/** What differs between the refusals a fixture asks for and those it got: one line each. */
function compare(result: ICruiseResult, rules: string[], read: (path: string) => string): string[] {
  const got = new Map<string, Set<string>>();
  for (const m of result.modules) got.set(m.source, new Set());
  const note = (file: string, rule: string): void => void got.get(file)?.add(rule);
  for (const m of result.modules) for (const d of m.dependencies) for (const r of d.rules ?? []) note(m.source, r.name);
  const faults: string[] = [];
  const shown = new Set<string>();
  for (const [file, refused] of got) {
    const wanted = new Set(expectedRules(read(file)));
    for (const r of wanted) {
      shown.add(r);
      if (!refused.has(r)) faults.push(`${file}: ${r} let its import through`);
    }
    for (const r of refused) if (!wanted.has(r)) faults.push(`${file}: refused by ${r}, which it does not expect`);
  }
  for (const r of rules) if (!shown.has(r)) faults.push(`${r}: no fixture shows it refusing an import`);
  return faults;
}

async function main(): Promise<void> {
  const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs')) as IFlattenedRuleSet;
  const ruleSet: IFlattenedRuleSet = { forbidden: config.forbidden };
  const result = await cruiseFixtures(ruleSet);
  const rules = (config.forbidden ?? []).map((r) => r.name ?? '');
  const faults = compare(result, rules, (path) => readFileSync(join(fixtures, path), 'utf8'));
  if (faults.length > 0) {
    console.error(`lint fixtures: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`lint fixtures: ${rules.length} import rules each refuse their fixture`);
}

await main();
