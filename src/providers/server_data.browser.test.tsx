/*
 * Draws two small components on the data hooks in a real browser page and compares the text they
 * show with the requests they made. Each fetcher writes to an array handed in by the test, so both
 * the drawn state and the exact order of requests can be checked. Answers arrive asynchronously,
 * so the drawn text is polled until it matches.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { invalidateServerData, usePagedQuery, useServerQuery } from './server_data';

function Store({ id, fetched }: { id: number; fetched: number[] }) {
  const view = useServerQuery(['store', id], async () => {
    fetched.push(id);
    return `store ${id}`;
  });
  return (
    <p data-testid="store">
      {view.status}:{view.data ?? ''}
    </p>
  );
}

function Products({ search, asked }: { search: string; asked: string[] }) {
  const view = usePagedQuery(
    ['products', 1],
    async (page, text) => {
      asked.push(`${page}/${text}`);
      // Pages 1 and 2 hold two items, which is full at `pageSize` 2; page 3 holds one, so it ends
      // the list and disables the button.
      return page < 3 ? [`${text}${page}a`, `${text}${page}b`] : [`${text}${page}a`];
    },
    { pageSize: 2, search },
  );
  return (
    <div>
      <p data-testid="items">{view.items.join(',')}</p>
      <button type="button" onClick={() => void view.loadMore()} disabled={!view.hasMore}>
        more
      </button>
    </div>
  );
}

const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;

describe('the server-data hooks in a view', () => {
  it('fetch on first draw and on a new key, answer invalidation while shown, and stop once the view is gone', async () => {
    const fetched: number[] = [];
    const screen = await render(<Store id={1} fetched={fetched} />);
    await expect.poll(() => text('store')).toBe('done:store 1');
    // The key array is rebuilt here with equal parts, so its key text matches and store 1 is not
    // fetched twice.
    await screen.rerender(<Store id={1} fetched={fetched} />);
    await screen.rerender(<Store id={2} fetched={fetched} />);
    await expect.poll(() => text('store')).toBe('done:store 2');
    expect(fetched).toEqual([1, 2]);

    invalidateServerData(['store', 2]);
    await expect.poll(() => fetched).toEqual([1, 2, 2]);
    await screen.unmount();
    invalidateServerData(['store']);
    // The fetcher records its id synchronously when called, so a wrongly started request would
    // already show here without polling.
    expect(fetched).toEqual([1, 2, 2]);
  });

  it('page through a list and start again when the search changes', async () => {
    const asked: string[] = [];
    const screen = await render(<Products search="" asked={asked} />);
    await expect.poll(() => text('items')).toBe('1a,1b');
    await screen.getByRole('button', { name: 'more' }).click();
    await expect.poll(() => text('items')).toBe('1a,1b,2a,2b');
    await screen.getByRole('button', { name: 'more' }).click();
    await expect.poll(() => text('items')).toBe('1a,1b,2a,2b,3a');
    await expect.element(screen.getByRole('button', { name: 'more' })).toBeDisabled();

    await screen.rerender(<Products search="x" asked={asked} />);
    await expect.poll(() => text('items')).toBe('x1a,x1b');
    expect(asked).toEqual(['1/', '2/', '3/', '1/x']);
  });
});
