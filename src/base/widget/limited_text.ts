/**
 * A text field limited to a number of characters as a user sees them (grapheme clusters, so
 * "护理😀" is 3), with its counter. The limit applies to editing: a text the field is given that is
 * already longer stays whole, an edit never makes it longer, and what an edit puts in (a paste
 * over all of it, say) is held to the limit. While an input method composes
 * (pinyin letters before they become characters) the field takes what it is given; the limit is
 * applied to the composed result, and the counter shows the text outside the composition.
 *
 *     const field = useLimitedText(initial, 100, (text) => (current.current = text));
 *     <textarea {...field.props} />  {field.count}/100
 */
import { type ChangeEvent, type CompositionEvent, useRef, useState } from 'react';
import { Helper } from '../../utils/string_util';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedText {
  /** The field's text. */
  readonly text: string;
  /** The characters of the text, for the counter. */
  readonly count: number;
  /** Props for an `<input>` or `<textarea>`. */
  readonly props: {
    value: string;
    onChange(event: ChangeEvent<Field>): void;
    onCompositionStart(): void;
    onCompositionEnd(event: CompositionEvent<Field>): void;
  };
}

/** `onText` hears every text the field settles on (not the letters of a composition). */
export function useLimitedText(initial: string, max: number, onText?: (text: string) => void): LimitedText {
  const [text, setTextState] = useState(initial);
  const [composing, setComposing] = useState(false);
  /** The text before the composition under way, or the latest settled text. */
  const settled = useRef(initial);
  const composingNow = useRef(false);

  const settle = (next: string) => {
    const limited = Helper.limitEdit(settled.current, next, max);
    settled.current = limited;
    setTextState(limited);
    onText?.(limited);
  };

  return {
    text,
    count: Helper.characterCount(composing ? settled.current : text),
    props: {
      value: text,
      onChange(event) {
        const value = event.target.value;
        if (composingNow.current || (event.nativeEvent as InputEvent).isComposing) setTextState(value);
        else settle(value);
      },
      onCompositionStart() {
        composingNow.current = true;
        setComposing(true);
      },
      onCompositionEnd(event) {
        composingNow.current = false;
        setComposing(false);
        settle(event.currentTarget.value);
      },
    },
  };
}
