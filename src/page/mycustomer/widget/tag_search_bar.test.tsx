/*
 * Drives the search field through the DOM with mocked callbacks, so edits, the search key and a
 * composition Enter are judged by what `onChanged` and `onSearch` receive. Each test renders its
 * own field through `setup`, and the cleanup after it unmounts that field, so the next placeholder
 * lookup finds a single match.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TagSearchBar } from './tag_search_bar';

function setup() {
  const onChanged = vi.fn();
  const onSearch = vi.fn();
  render(<TagSearchBar hintText="搜索用户标签" onChanged={onChanged} onSearch={onSearch} />);
  return { onChanged, onSearch, field: screen.getByPlaceholderText('搜索用户标签') as HTMLInputElement };
}

describe('TagSearchBar', () => {
  afterEach(cleanup);

  it('reports the whole text after every edit, also when it is emptied', async () => {
    const { onChanged, onSearch, field } = setup();
    await userEvent.type(field, 'ab');
    await userEvent.clear(field);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', '']);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('drops the focus before calling onSearch on the search key', async () => {
    const { onChanged, onSearch, field } = setup();
    let focusedDuringSearch: boolean | undefined;
    // Focus is sampled inside the callback, because a check after the typing could not tell a blur
    // before `onSearch` from one after it.
    onSearch.mockImplementation(() => {
      focusedDuringSearch = document.activeElement === field;
    });
    await userEvent.type(field, 'x{Enter}');
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch.mock.calls[0]).toEqual([]);
    expect(focusedDuringSearch).toBe(false);
    // The one call is for the "x": Enter submits the form without changing the text.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('is a search field with the search action', () => {
    const { field } = setup();
    expect(field.type).toBe('search');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
  });

  it('does not search on the Enter that confirms an input-method composition', () => {
    const { onSearch, field } = setup();
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSearch).not.toHaveBeenCalled();
  });
});
