/*
 * Feeds small hand-trimmed reports to the functions that turn vitest's and playwright's JSON into
 * named failures, and compares the whole lists, order included. The two fixtures are shared by the
 * tests and only read. The last tests cover reports with nothing to list and the text lines
 * printed for a failure with and without a reason.
 */
import { describe, expect, it } from 'vitest';
import { failureLines, playwrightFailures, vitestFailures } from './testReport.mjs';

// Reports trimmed from what vitest's and playwright's JSON reporters wrote for a failing run.

const vitestReport = {
  numFailedTests: 1,
  testResults: [
    {
      name: '/repo/scripts/broken.test.ts',
      status: 'failed',
      message: "Cannot find module './does-not-exist' imported from /repo/scripts/broken.test.ts",
      assertionResults: [],
    },
    {
      name: '/repo/src/core/timers.test.ts',
      status: 'failed',
      message: '',
      assertionResults: [
        {
          ancestorTitles: ['sample-process timer', 'offline'],
          title: 'opens the sign-in screen',
          status: 'failed',
          failureMessages: [
            'AssertionError: expected 1 to be 2 // Object.is equality\n    at /repo/src/core/timers.test.ts:4:15',
          ],
        },
        {
          ancestorTitles: ['sample-process timer'],
          title: 'ticks at once',
          status: 'passed',
          failureMessages: [],
        },
      ],
    },
    {
      name: '/repo/src/core/dates.test.ts',
      status: 'passed',
      message: '',
      assertionResults: [{ ancestorTitles: [], title: 'formats', status: 'passed', failureMessages: [] }],
    },
  ],
};

/**
 * Holds each test status the walk has to tell apart: two unexpected tests to be listed, and an
 * expected, a skipped and a flaky one to be left out. The second unexpected test has two results,
 * of which only the last may give the reason. That message starts with an empty line and carries
 * colour codes, so it also exercises the stripping in firstLine.
 */
const playwrightReport = {
  config: { rootDir: '/repo/e2e' },
  errors: [{ message: 'Error: Timed out waiting 60000ms from config.webServer.' }],
  suites: [
    {
      title: 'devPanel.spec.ts',
      file: 'devPanel.spec.ts',
      specs: [
        {
          title: 'top fails',
          file: 'devPanel.spec.ts',
          line: 6,
          tests: [
            {
              projectName: 'dev',
              status: 'unexpected',
              results: [{ status: 'timedOut', error: { message: 'Test timeout of 60000ms exceeded.' } }],
            },
          ],
        },
      ],
      suites: [
        {
          title: 'npm start',
          file: 'devPanel.spec.ts',
          specs: [
            {
              title: 'the panel puts one more in range',
              file: 'devPanel.spec.ts',
              line: 39,
              tests: [
                {
                  projectName: 'dev',
                  status: 'unexpected',
                  results: [
                    { status: 'failed', error: { message: 'Error: first try' } },
                    {
                      status: 'failed',
                      error: {
                        message:
                          '\n\u001b[2mexpect(\u001b[22m\u001b[31mlocator\u001b[39m\u001b[2m).\u001b[22mtoBeVisible\u001b[2m()\u001b[22m failed\n\nLocator: x',
                      },
                    },
                  ],
                },
              ],
            },
            {
              title: 'passes',
              file: 'devPanel.spec.ts',
              line: 50,
              tests: [
                { projectName: 'dev', status: 'expected', results: [{ status: 'passed' }] },
                { projectName: 'prod', status: 'skipped', results: [] },
                {
                  projectName: 'dev',
                  status: 'flaky',
                  results: [{ status: 'failed' }, { status: 'passed' }],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};

describe('failed tests named from the JSON reports', () => {
  it('vitest: each failed test with its describe blocks, and a file that did not load', () => {
    // The broken file has no test results, so its own message becomes the reason. The timers file
    // is marked failed as well, but it adds no entry of its own because one of its tests is
    // already named. The reason stops at the first line break, which drops the stack trace.
    expect(vitestFailures(vitestReport, '/repo')).toEqual([
      {
        name: 'scripts/broken.test.ts',
        why: "Cannot find module './does-not-exist' imported from /repo/scripts/broken.test.ts",
      },
      {
        name: 'src/core/timers.test.ts › sample-process timer › offline › opens the sign-in screen',
        why: 'AssertionError: expected 1 to be 2 // Object.is equality',
      },
    ]);
  });

  it('playwright: unexpected results with project, place and describe blocks, the last try, the run errors', () => {
    // Spec files are relative to the report's rootDir: /repo/e2e joined with devPanel.spec.ts,
    // seen from /repo, gives e2e/devPanel.spec.ts. The top suite's title repeats that path and is
    // left out, while the nested "npm start" stays. Errors of the run itself come after the tests.
    expect(playwrightFailures(playwrightReport, '/repo')).toEqual([
      { name: '[dev] e2e/devPanel.spec.ts:6 › top fails', why: 'Test timeout of 60000ms exceeded.' },
      {
        name: '[dev] e2e/devPanel.spec.ts:39 › npm start › the panel puts one more in range',
        why: 'expect(locator).toBeVisible() failed',
      },
      { name: 'end-to-end run', why: 'Error: Timed out waiting 60000ms from config.webServer.' },
    ]);
  });

  it.each([
    ['a run without failures', { numFailedTests: 0, testResults: [] }, { suites: [], errors: [] }],
    ['reports without the lists', {}, {}],
  ])('%s lists nothing', (_, unit, e2e) => {
    // The empty objects check that a report lacking testResults, suites or errors counts as having
    // none instead of throwing.
    expect([...vitestFailures(unit), ...playwrightFailures(e2e)]).toEqual([]);
    // No heading either, so a run that passed prints no failure block.
    expect(failureLines([])).toEqual([]);
  });

  it('prints each failure and its reason under one heading', () => {
    // A failure without a reason takes one line. With a reason it takes two, the second indented
    // further.
    expect(failureLines([{ name: 'step "lint"' }, { name: 'a › b', why: 'Error: x' }])).toEqual([
      '',
      '== failed:',
      '  step "lint"',
      '  a › b',
      '      Error: x',
    ]);
  });
});
