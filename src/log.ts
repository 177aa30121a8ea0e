/**
 * The app's console lines, all written here. There are no levels: a line is a
 * fixed English prefix and the error. Tests keep the lines instead of writing
 * them, so a passing run prints none, and each test reads those it provoked.
 */

let kept: string[] | null = null;

export function log(line: string): void {
  if (kept) kept.push(line);
  else console.log(line);
}

/** From now on the lines go to the list it returns, a new one at each call, and not to the console. */
export function keepLogLines(): string[] {
  kept = [];
  return kept;
}

/** The lines kept since the last `keepLogLines`. */
export function loggedLines(): readonly string[] {
  return kept ?? [];
}
