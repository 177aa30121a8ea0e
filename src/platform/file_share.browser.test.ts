/*
 * Runs a real browser share, catches the click on its temporary link, then checks the link's file
 * name and the bytes behind its blob address.
 */
import { describe, expect, it } from 'vitest';
import { webFileSharer } from './file_share';

describe('the browser file hand-over', () => {
  it('downloads the text under a plain file name, byte-order mark included', async () => {
    let link: HTMLAnchorElement | undefined;
    const catchDownload = (event: MouseEvent) => {
      link = event.target as HTMLAnchorElement;
      event.preventDefault();
    };
    document.addEventListener('click', catchDownload, true);
    try {
      await webFileSharer().share({ name: '../report 2026/12.csv', mimeType: 'text/csv;charset=utf-8', text: '\uFEFFID,الاسم\r\n', title: 'Report' });
    } finally {
      document.removeEventListener('click', catchDownload, true);
    }
    // Each slash or space becomes an underscore, giving ".._report_2026_12.csv", then the leading
    // dots go.
    expect(link?.download).toBe('_report_2026_12.csv');
    const bytes = new Uint8Array(await (await fetch(link!.href)).arrayBuffer());
    // Checked on raw bytes because TextDecoder drops a leading byte-order mark, as the next
    // expectation shows.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe('ID,الاسم\r\n');
    expect(document.contains(link!)).toBe(false);
  });
});
