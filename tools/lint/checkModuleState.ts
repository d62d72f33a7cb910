/**
 * Shows that the lint refuses module-level mutable state where the composition owns the state:
 * moduleState.fixture.ts is linted as if it stood in src/plugins and in src/screens, and the lines
 * it marks `// refused` must be exactly those refused. Exits 1 with what differs.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const FIXTURE = join(here, 'moduleState.fixture.ts');
const STATE = /^Module-level mutable state/;
// Where the rule holds: a file of each folder it guards.
const GUARDED = ['src/plugins/__moduleStateFixture.ts', 'src/screens/__moduleStateFixture.ts'];

function markedLines(text: string): number[] {
  return text.split('\n').flatMap((line, i) => (/\/\/ refused\s*$/.test(line) ? [i + 1] : []));
}

async function refusedLines(eslint: ESLint, text: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, filePath) });
  const lines = (result?.messages ?? []).filter((m) => STATE.test(m.message)).map((m) => m.line);
  return [...new Set(lines)].sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const text = readFileSync(FIXTURE, 'utf8');
  const marked = markedLines(text);
  const eslint = new ESLint({ cwd: root });
  const faults: string[] = [];
  for (const path of GUARDED) {
    const refused = await refusedLines(eslint, text, path);
    for (const line of marked) if (!refused.includes(line)) faults.push(`${path}:${line} let its state through`);
    for (const line of refused) if (!marked.includes(line)) faults.push(`${path}:${line} refused, not marked`);
  }
  if (faults.length > 0) {
    console.error(`module state lint: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`module state lint: refuses the fixture's ${marked.length} kinds of module state in plugins and screens`);
}

void main();
