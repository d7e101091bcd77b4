/**
 * The sort button of a position list and the panel it opens over the list
 * area: the three sort options, the current one bold in the accent colour;
 * a tap on the dimmed area closes it without a change.
 */
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor } from '../../../core/theme/colors';
import { useListAccent } from '../../../shared/list/list_parts';

/** The sort options in display order, each with its label and sort key. */
export const JOB_SORT_OPTIONS = [
  { id: 'matchDegree', label: '匹配度', sorting: 'match' },
  { id: 'comprehensive', label: '综合', sorting: 'comprehensive' },
  { id: 'mostRecruitment', label: '招录人数最多', sorting: 'mostrecruitment' },
] as const;
export type JobSortOption = (typeof JOB_SORT_OPTIONS)[number];

/** The option of a sort key; "匹配度" for any key none carries. */
export function recommendOptionForSorting(sorting: string): JobSortOption {
  return JOB_SORT_OPTIONS.find((option) => option.sorting === sorting) ?? JOB_SORT_OPTIONS[0];
}

export function PositionSortButton({
  sorting,
  open,
  onToggle,
}: {
  sorting: string;
  open: boolean;
  onToggle: () => void;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  return (
    <button
      type="button"
      className="jobs-sort-button"
      aria-expanded={open}
      style={{ color: open ? accent : cssColor(skin.titleText) }}
      onClick={onToggle}
    >
      {recommendOptionForSorting(sorting).label}
      {open ? <UpOutline fontSize={12} /> : <DownOutline fontSize={12} />}
    </button>
  );
}

export function PositionSortPanel({
  sorting,
  onClose,
  onChosen,
}: {
  sorting: string;
  onClose: () => void;
  onChosen: (sorting: string) => void;
}) {
  const skin = useSkin();
  const accent = useListAccent();
  const current = recommendOptionForSorting(sorting);
  return (
    <>
      <button type="button" className="jobs-sort-dim" aria-label="关闭排序" onClick={onClose} />
      <div className="jobs-sort-panel" role="menu" style={{ background: cssColor(skin.cardSurface) }}>
        {JOB_SORT_OPTIONS.map((option) => {
          const chosen = option.id === current.id;
          return (
            <button
              key={option.id}
              type="button"
              role="menuitemradio"
              aria-checked={chosen}
              className="jobs-sort-option"
              style={{ color: chosen ? accent : cssColor(skin.titleText), fontWeight: chosen ? 700 : 400 }}
              onClick={() => {
                onClose();
                onChosen(option.sorting);
              }}
            >
              {option.label}
            </button>
          );
        })}
      </div>
    </>
  );
}
