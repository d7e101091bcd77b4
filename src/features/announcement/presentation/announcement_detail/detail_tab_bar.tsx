/** The two tabs of the detail page, "公告详情" and "职位列表", with the accent bar under the chosen one. */

export const DETAIL_TAB = 0;
export const POSITIONS_TAB = 1;

/** A tab number from the route as one of the two tabs. */
export function clampTab(tab: number): number {
  return Math.min(POSITIONS_TAB, Math.max(DETAIL_TAB, tab));
}

function DetailTabButton({
  label,
  selected,
  accent,
  onTap,
}: {
  label: string;
  selected: boolean;
  accent: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="announcement-detail-tab"
      style={{ color: selected ? accent : '#94a3b8', fontWeight: selected ? 600 : 500 }}
      onClick={onTap}
    >
      {label}
      <span
        className="announcement-detail-tab-bar"
        style={{ background: selected ? accent : 'transparent' }}
      />
    </button>
  );
}

export function DetailTabBar({
  selected,
  onChange,
  accent,
}: {
  selected: number;
  onChange: (tab: number) => void;
  accent: string;
}) {
  return (
    <div className="announcement-detail-tabs" role="tablist">
      {['公告详情', '职位列表'].map((label, index) => (
        <DetailTabButton
          key={label}
          label={label}
          selected={index === selected}
          accent={accent}
          onTap={() => onChange(index)}
        />
      ))}
    </div>
  );
}
