/**
 * The search field of the label picker and the practitioner picker: one line in a light grey box.
 * `onChanged` gets the whole text after every edit; the keyboard's search action closes the keyboard
 * first and then calls `onSearch`.
 */
import { type FormEvent, type KeyboardEvent, useRef } from 'react';
import './tag_search_bar.css';

export interface TagSearchBarProps {
  hintText: string;
  onChanged: (text: string) => void;
  onSearch: () => void;
}

export function TagSearchBar({ hintText, onChanged, onSearch }: TagSearchBarProps) {
  const field = useRef<HTMLInputElement>(null);

  // The search key of a phone keyboard submits the form; a hardware Enter does the same.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
    onSearch();
  };

  // An Enter that confirms an input-method composition is not a search.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && event.nativeEvent.isComposing) event.preventDefault();
  };

  return (
    <form className="tag-search-bar" action="" onSubmit={submit}>
      <input
        ref={field}
        className="tag-search-bar__field"
        type="search"
        enterKeyHint="search"
        inputMode="text"
        autoComplete="off"
        placeholder={hintText}
        aria-label={hintText}
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={keyDown}
      />
    </form>
  );
}
