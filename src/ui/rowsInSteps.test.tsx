/*
 * Checks the hook through a small list component, by counting the list items on the page. The
 * count right after a render is the first step's; `waitFor` then retries until the later steps
 * have drawn the rest.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRowsInSteps } from './rowsInSteps';

function List({ rows }: { rows: readonly string[] }) {
  const drawn = useRowsInSteps(rows);
  return (
    <ul>
      {drawn.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

/**
 * Each call makes a new array, which the hook takes for a new list even when the texts are equal.
 */
const rows = (count: number, name = 'row') => Array.from({ length: count }, (_, i) => `${name} ${i + 1}`);

describe('a long list drawn in steps', () => {
  it('draws its first rows at once and every row after some painted frames', async () => {
    render(<List rows={rows(100)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(16);
    // The count goes 16, 40, 64, 88, 112, so the fourth step passes 100 and the whole list is
    // drawn.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(100));
    expect(screen.getAllByRole('listitem').at(-1)?.textContent).toBe('row 100');
  });

  it('draws every row of a list filled in place', async () => {
    const filled: string[] = [];
    const { rerender } = render(<List rows={filled} />);
    // The array stays the same and only its length changes, from 0 to 50. The effect stopped at
    // length 0, so without the length among its dependencies the list would stay at 16 rows.
    filled.push(...rows(50));
    rerender(<List rows={filled} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(50));
  });

  it('draws a short list whole, and a new list again from its first rows', async () => {
    const { rerender } = render(<List rows={rows(10)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    const first = rows(60, 'first');
    rerender(<List rows={first} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(60));
    // The state still holds `first` with a count of 64. The hook compares the arrays by identity,
    // so this very render falls back to 16.
    rerender(<List rows={rows(60, 'second')} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(16);
    expect(screen.getAllByRole('listitem')[0]?.textContent).toBe('second 1');
  });
});
