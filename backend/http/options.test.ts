/*
 * Checks two readers of plain strings: the server's option parser and the check on storage paths.
 * The command line and the environment go in as ordinary arguments, so no case depends on the real
 * process environment or needs a running server. Options have two tables, one for input that is
 * accepted and what it yields, one for input that must throw. The paths have a table of their own,
 * with the verdict beside each path.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options.ts';
import { isSafeStoragePath } from '../domain/storage.ts';

describe('server options', () => {
  it.each([
    ['the defaults', [], {}, { port: 8080, host: '127.0.0.1', dataDir: resolve('.data'), reset: false, simulate: false, appDir: null, trustProxy: [], publicOrigins: [], emulator: false }],
    ['the environment', [], { PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/x' }, { port: 9000, host: '0.0.0.0', dataDir: '/tmp/x' }],
    ['the command line over the environment', ['--port', '9100', '--data-dir=/tmp/y'], { PORT: '9000', DATA_DIR: '/tmp/x' }, { port: 9100, dataDir: '/tmp/y' }],
    ['the switches', ['--reset', '--simulate', '--serve-app', '--trust-proxy', '--emulator'], {}, { reset: true, simulate: true, appDir: resolve('dist'), trustProxy: ['127.0.0.0/8', '::1'], emulator: true }],
    ['the proxies named', ['--trust-proxy', '10.0.0.5,192.168.0.0/16', '--emulator'], {}, { trustProxy: ['10.0.0.5', '192.168.0.0/16'], emulator: true }],
    ['the proxies named inline', ['--trust-proxy=fd00::1'], {}, { trustProxy: ['fd00::1'] }],
    ['public origins', ['--public-origin', 'https://shop.example'], { PUBLIC_ORIGINS: 'https://old.example' }, { publicOrigins: ['https://shop.example'] }],
    ['an app folder of its own', ['--serve-app', '--app-dir', '/tmp/app'], {}, { appDir: '/tmp/app' }],
    ['the development origins by default', [], {}, { corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'] }],
    ['origins of the environment', [], { CORS_ORIGINS: 'https://shop.example, http://localhost' }, { corsOrigins: ['https://shop.example', 'http://localhost'] }],
    ['origins of the command line in place of the others', ['--cors-origin', 'https://a.example', '--cors-origin=https://b.example:8443'], { CORS_ORIGINS: 'https://c.example' }, { corsOrigins: ['https://a.example', 'https://b.example:8443'] }],
    ['a backup file', ['--backup', 'copy.sqlite'], {}, { backup: resolve('copy.sqlite') }],
  ])('reads %s', (_case, argv, env, expected) => {
    // Compares just the fields a row names, so a row lists what its case is about. An array among
    // them must match whole, which is how a command-line origin is shown to replace the
    // environment's instead of joining it.
    expect(parseOptions(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port']],
    [['--verbose']],
    [['--backup']],
    [['--cors-origin', 'localhost:5173']],
    [['--cors-origin', 'https://shop.example/app']],
    [['--trust-proxy=10.0.0.0/33']],
    [['--trust-proxy=proxy.example']],
    [['--public-origin', 'shop.example']],
  ])('refuses %j', (argv) => {
    // Refusing means throwing, not falling back to a default. `eighty` becomes NaN and 70000 is
    // above 65535; `localhost:5173` does parse as a URL, but with `localhost:` as its scheme, so
    // its origin is `null`; `/33` is past the 32 bits of an IPv4 range.
    expect(() => parseOptions(argv, {})).toThrow();
  });
});

describe('stored picture paths', () => {
  it.each([
    ['uploads/2026/12/ab12.jpg', true],
    ['placeholders/logo.jpg', true],
    ['../service-account.json', false],
    ['uploads/../../x.jpg', false],
    ['/etc/passwd', false],
    ['uploads//x.jpg', false],
    ['uploads/./x.jpg', false],
    ['https://example.com/x.jpg', false],
    ['uploads\\x.jpg', false],
    ['uploads/x.jpg?y', false],
    ['', false],
  ])('%j is safe: %s', (path, safe) => {
    expect(isSafeStoragePath(path)).toBe(safe);
  });
});
