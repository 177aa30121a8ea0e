/*
 * Compares each locally kept icon with the package's icon of the same name.
 */
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import * as firstIcons from './first_icons.ts';

describe('first icons', () => {
  it('are the drawings of ionicons under the same names, so an upgrade of the package cannot leave them behind', () => {
    const names = Object.keys(firstIcons);
    // Without this, an empty module would pass the loop unchecked.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect([name, firstIcons[name as keyof typeof firstIcons]]).toEqual([name, ionicons[name as keyof typeof ionicons]]);
  });
});
