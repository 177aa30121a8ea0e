import { beforeEach } from 'vitest';
import { keepLogLines } from '../log';
import './catalogues';

// Each test keeps the console lines it provokes, for itself to read; a passing run prints none.
beforeEach(() => {
  keepLogLines();
});
