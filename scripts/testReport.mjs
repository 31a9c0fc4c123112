// Names the failed tests of vitest's and playwright's JSON reports, so a failed run says
// in its last lines what failed and why.
import { join, relative } from 'node:path';

// biome-ignore lint/suspicious/noControlCharactersInRegex: the reporters' colour codes
const COLOUR = /\u001b\[[0-9;]*m/g;

/** The first line of a message that says something, shortened. */
function firstLine(text) {
  const line = String(text ?? '')
    .replace(COLOUR, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  return line && line.length > 200 ? `${line.slice(0, 200)}…` : (line ?? '');
}

/** The failed tests of a vitest JSON report, and the test files that failed to run at all. */
export function vitestFailures(report, cwd = process.cwd()) {
  const out = [];
  for (const file of report.testResults ?? []) {
    const path = relative(cwd, file.name ?? '');
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failed) {
      out.push({
        name: [path, ...(t.ancestorTitles ?? []), t.title].join(' › '),
        why: firstLine(t.failureMessages?.[0]),
      });
    }
    if (failed.length === 0 && file.status === 'failed')
      out.push({ name: path, why: firstLine(file.message) });
  }
  return out;
}

/** The tests of a playwright JSON report that did not end as expected, and the run's own errors. */
export function playwrightFailures(report, cwd = process.cwd()) {
  const rootDir = report.config?.rootDir ?? cwd;
  const out = [];
  const walk = (suite, titles, top) => {
    // a file's own suite is titled with its path, which the name carries already
    const here = top || !suite.title ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected') continue;
        const last = (t.results ?? []).at(-1);
        const where = `${relative(cwd, join(rootDir, spec.file))}:${spec.line}`;
        out.push({
          name: [`[${t.projectName}] ${where}`, ...here, spec.title].join(' › '),
          why: firstLine(last?.error?.message ?? last?.status),
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, here, false);
  };
  for (const suite of report.suites ?? []) walk(suite, [], true);
  for (const e of report.errors ?? []) out.push({ name: 'end-to-end run', why: firstLine(e.message) });
  return out;
}

/** The lines that list the failures, empty when nothing failed. */
export function failureLines(failures) {
  if (failures.length === 0) return [];
  return [
    '',
    '== failed:',
    ...failures.flatMap((f) => [`  ${f.name}`, ...(f.why ? [`      ${f.why}`] : [])]),
  ];
}
