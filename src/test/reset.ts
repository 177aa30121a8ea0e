import { afterEach, beforeEach } from 'vitest';
import { keepLogLines } from '../log';
import { resetLayers } from '../platform/registry';
import './catalogues';

/**
 * The one reset between tests, for every project: each test keeps the console
 * lines it provokes, for itself to read (a passing run prints none), and
 * leaves every device layer as it found it.
 */
beforeEach(() => {
  keepLogLines();
});

afterEach(() => {
  resetLayers();
});
