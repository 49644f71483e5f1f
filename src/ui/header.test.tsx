/*
 * Checks that the offline notice shows for status "0" and also for an absent status, while "1" and
 * "2" both hide it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { header } from './header';

describe('account header', () => {
  it.each([
    ['0', true],
    [undefined, true],
    ['1', false],
    ['2', false],
  ])('status %s shows the offline notice: %s', (status, shown) => {
    render(header(status));
    expect(screen.queryByText('Please check your internet connection') !== null).toBe(shown);
  });
});
