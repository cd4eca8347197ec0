// npm run bench: runs every benchmark and prints one ratio line per figure. Benchmarks report; they never fail.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { formatLine, type Report } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const report: Report = (name, candidate, baseline, budget, unit) => console.log(formatLine(name, candidate, baseline, budget, unit));

for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: (report: Report) => Promise<void> };
  try {
    await mod.run?.(report);
  } catch (error) {
    console.log(`${file}: failed to run — ${error instanceof Error ? error.message : String(error)}`);
  }
}
