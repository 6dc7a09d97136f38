import './customer_labels.css';

/** A customer's labels as blue chips on a light blue ground, wrapped over as many lines as needed. */
export function CustomerLabelChips({ labels, testId }: { labels: readonly string[]; testId?: string }) {
  return (
    <div className="customer-label-chips" data-testid={testId}>
      {labels.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the chip
        <span key={i} className="customer-label-chip">
          {label}
        </span>
      ))}
    </div>
  );
}
