export interface Failure {
  /** file, describe blocks and title of the test, or the step that failed */
  name: string;
  /** the first line of its error */
  why?: string;
}
export function vitestFailures(report: unknown, cwd?: string): Failure[];
export function playwrightFailures(report: unknown, cwd?: string): Failure[];
export function failureLines(failures: Failure[]): string[];
