/*
 * Checks that `dropFocus` takes the focus off fields for typing and leaves it on a button or check
 * box, so someone using the keyboard keeps their place.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dropFocus } from './editor_form';

describe('dropFocus', () => {
  it.each([
    ['a text field', <input key="f" aria-label="target" />, false],
    ['a number field', <input key="f" aria-label="target" type="number" />, false],
    ['a text area', <textarea key="f" aria-label="target" />, false],
    ['a button (a keyboard pressed it)', <button key="f" type="button" aria-label="target" />, true],
    ['a check box', <input key="f" aria-label="target" type="checkbox" />, true],
  ])('with the focus on %s, the focus stays there: %s', (_name, element, kept) => {
    render(<div>{element}</div>);
    const target = screen.getByLabelText('target');
    target.focus();
    // Without this check, an element that never took the focus would pass the rows expecting
    // false.
    expect(document.activeElement).toBe(target);
    dropFocus();
    expect(document.activeElement === target).toBe(kept);
  });
});
