/*
 * Checks that the width hooks and the component choosing between three children agree on both
 * sides of 850 and 1100, and follow a resize. One probe writes both answers as text; the viewport
 * is set before rendering, so the first read already has the wanted width.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Responsive, useIsDesktop, useIsMobile } from './responsive';

function Probe() {
  const mobile = useIsMobile();
  const desktop = useIsDesktop();
  return (
    <>
      <Responsive mobile={<p>shown: mobile</p>} tablet={<p>shown: tablet</p>} desktop={<p>shown: desktop</p>} />
      <p>{`tests: ${mobile ? 'mobile' : '-'} ${desktop ? 'desktop' : '-'}`}</p>
    </>
  );
}

describe('Responsive', () => {
  // Each limit is tried on it and one pixel below: 849 is still mobile, 850 is already tablet.
  it.each([
    { width: 849, child: 'mobile', tests: 'mobile -' },
    { width: 850, child: 'tablet', tests: '- -' },
    { width: 1099, child: 'tablet', tests: '- -' },
    { width: 1100, child: 'desktop', tests: '- desktop' },
  ])('at $width wide shows the $child child', async ({ width, child, tests }) => {
    await page.viewport(width, 700);
    const screen = await render(<Probe />);
    await expect.element(screen.getByText(`shown: ${child}`)).toBeVisible();
    await expect.element(screen.getByText(`tests: ${tests}`)).toBeVisible();
  });

  it('follows a resize across a limit', async () => {
    await page.viewport(1100, 700);
    const screen = await render(<Probe />);
    await expect.element(screen.getByText('shown: desktop')).toBeVisible();
    // Nothing renders the probe again here, so the new text can come only through the resize
    // listener.
    await page.viewport(849, 700);
    await expect.element(screen.getByText('shown: mobile')).toBeVisible();
  });
});
