import { useLayoutEffect, useRef } from 'react';

const LINE_HEIGHT = 24;

/** A multi-line text field that grows with its text up to `maxLines` lines, then scrolls. */
export function GrowTextArea(props: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  maxLines?: number;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const maxLines = props.maxLines ?? 7;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Its box holds its padding too (the taps it takes above and below its lines).
    const style = getComputedStyle(el);
    const padding =
      (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
    el.style.height = 'auto';
    const height = Math.min(
      Math.max(el.scrollHeight, LINE_HEIGHT + padding),
      LINE_HEIGHT * maxLines + padding,
    );
    el.style.height = `${height}px`;
  }, [props.value, maxLines]);
  return (
    <textarea
      ref={field}
      className="grow-text-area"
      rows={1}
      aria-label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
