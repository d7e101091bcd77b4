/** "重置" and "完成" under the panes. */
export function FilterBottomBar({
  background,
  outline,
  title,
  accent,
  onReset,
  onDone,
}: {
  background: string;
  outline: string;
  /**
   * Text colour of the "重置" button, not a caption.
   */
  title: string;
  accent: string;
  /**
   * Passed straight to `onClick`, so the handler receives the click event at run time; a callback
   * with an optional first parameter would take it as that value.
   */
  onReset: () => void;
  onDone: () => void;
}) {
  return (
    <div className="filter-bottom-bar" style={{ background }}>
      <button
        type="button"
        className="filter-bottom-reset"
        style={{ borderColor: outline, color: title }}
        onClick={onReset}
      >
        重置
      </button>
      <button type="button" className="filter-bottom-done" style={{ background: accent }} onClick={onDone}>
        完成
      </button>
    </div>
  );
}
