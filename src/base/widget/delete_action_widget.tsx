/** The "删除" text in the link blue; a tap runs `onTap` without asking. */
export function DeleteActionWidget(props: { label?: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="krv-hit"
      onClick={() => props.onTap?.()}
      style={{
        border: 'none',
        background: 'none',
        padding: '2px 4px',
        fontSize: 14,
        color: 'var(--kit-link-blue)',
        cursor: 'pointer',
      }}
    >
      删除
    </button>
  );
}
