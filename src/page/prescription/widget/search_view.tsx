/**
 * The prescription list's search field: a borderless field with the hint "请输入就诊人姓名查询"
 * and, while it holds text, a clear icon. An edit that empties the field searches at once, and so
 * does the clear icon; typing alone never searches.
 */
import { type FormEvent, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';

export interface SearchViewProps {
  /** The field's text, kept by the page. */
  value: string;
  onChange(text: string): void;
  /** Runs the search with the page's current text. */
  onSearch(): void;
}

export function SearchView({ value, onChange, onSearch }: SearchViewProps) {
  const [showClear, setShowClear] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const edited = (text: string) => {
    onChange(text);
    setShowClear(text !== '');
    if (text === '') onSearch();
  };

  const clear = () => {
    onChange('');
    setShowClear(false);
    onSearch();
  };

  // The keyboard's search key only closes the keyboard: "查询" searches.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    field.current?.blur();
  };

  return (
    <form className="rx-search__field" action="" onSubmit={submit}>
      <input
        ref={field}
        className="rx-search__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="请输入就诊人姓名查询"
        aria-label="请输入就诊人姓名查询"
        value={value}
        onChange={(event) => edited(event.target.value)}
      />
      {showClear && (
        <button type="button" className="rx-search__clear" aria-label="清除" onClick={clear}>
          <AssetImage path="assets/images/ic_search_clear.png" width={16} height={16} />
        </button>
      )}
    </form>
  );
}
