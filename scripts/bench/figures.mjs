// The bench's figures: medians, units and table rows.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (x) => `${Math.round(x).toLocaleString('en')} ms`;
export const kb = (x) => `${(x / 1024).toFixed(1)} KB`;

export const row = (cells) => `| ${cells.join(' | ')} |`;

/** A ratio of two medians, with two decimals. */
export const ratio = (a, b) => (a / b).toFixed(2);

/** The median and the range of `xs`, in ms. */
export const range = (xs) =>
  `${ms(median(xs))} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})`;
