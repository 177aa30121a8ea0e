/** The backend's command line as `--help` prints it: every option, its environment variable and its default. */
const options: readonly [option: string, environment: string, fallback: string, meaning: string][] = [
  ['--port N', 'PORT', '8080', 'port to listen on (0 picks a free one)'],
  ['--host H', 'HOST', '127.0.0.1', 'address to bind; keep loopback unless you mean to share it'],
  ['--data-dir D', 'DATA_DIR', '.data/', 'SQLite file, stored pictures and the development service-account key'],
  ['--reset', '', 'off', 'delete the database and stored pictures and seed again (the key is kept)'],
  ['--simulate', '', 'off', 'run the order simulator'],
  ['--emulator', '', 'off', "serve the push emulator's device side and the simulator's controls, to this machine only"],
  ['--trust-proxy [A,B,…]', '', 'off', "behind a reverse proxy: the proxies' addresses or CIDR ranges (bare: this machine)"],
  ['--public-origin O', 'PUBLIC_ORIGINS', 'none', "an origin the app's pages are served under besides this server's own (repeatable)"],
  ['--serve-app', '', 'off', 'serve the built app from dist/ at /'],
  ['--app-dir D', '', '', 'serve the built app from another folder'],
  ['--backup FILE', '', '', 'write a consistent copy of the database to FILE (a new file) and exit'],
  ['--cors-origin O', 'CORS_ORIGINS', 'Vite on 5173', 'an origin whose pages may call the API across origins (repeatable)'],
  ['--help', '', '', 'print this table and exit'],
];

/** Whether the command line asks for the table rather than a server; the table wins over every other option. */
export function wantsHelp(argv: readonly string[]): boolean {
  // Only whole arguments count: `-h` matches in any position, while `--help=1` does not. An
  // argument that follows an option expecting a value still counts, so `--backup --help` asks for
  // the table.
  return argv.some((arg) => arg === '--help' || arg === '-h');
}

/**
 * Joins the usage line, the heading, one line per option and the closing hint with newlines; there
 * is no newline after the last line.
 */
export function helpText(): string {
  const heading: (typeof options)[number] = ['Option', 'Environment', 'Default', 'Meaning'];
  const rows = [heading, ...options];
  // The heading is measured with the options, so a column is never narrower than its title. The
  // widths come to 21 (`--trust-proxy [A,B,…]`), 14 (`PUBLIC_ORIGINS`) and 12 (`Vite on 5173`),
  // which starts the meanings 53 characters in, counting the two-space gaps.
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  // Blank cells are padded too: an option without an environment variable gets 14 spaces there, so
  // its default stays in its column. The meaning comes last and needs no padding.
  const line = (row: (typeof options)[number]) => row.map((cell, column) => (column < 3 ? cell.padEnd(widths[column]) : cell)).join('  ').trimEnd();
  return [
    'Usage: npm run backend -- [options]   (or: npx tsx backend/main.ts [options])',
    '',
    line(heading),
    ...options.map(line),
    '',
    'Stop the server with Ctrl-C.',
  ].join('\n');
}
