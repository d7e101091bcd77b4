/**
 * The region rows of the resume form: one region (户籍地, 生源地) chosen level
 * by level in a sheet that loads each level when its parent is tapped and
 * opens at the region the row holds; and the required row "报考地区" that
 * chooses up to ten regions through the shared region picker.
 */
import { ProgressBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { canOpenRegionChildren, type TessaroRegionsRegionDto } from '../../../generated/models';
import { useMountedRef } from '../../../shared/list/list_hooks';
import type { RegionMultiSelectResult } from '../../../shared/presentation/region_multi_select_picker';
import { useRegionMultiSelectPicker } from '../../../shared/presentation/use_region_multi_select_picker';
import {
  regionChildrenProvider,
  regionFullnameProvider,
  regionFullTreeProvider,
  useResumeQuery,
  useResumeQueryClient,
  useResumeRepository,
} from '../providers/resume_providers';
import { FormRow, idText, UNNAMED, UNSET_PICK } from './form_row';
import { useResumeColors } from './resume_colors';
import { ResumeSheet, SheetButton, SheetOption } from './resume_sheet';
import {
  backToLevel,
  deepestChoice,
  expandToSelected,
  LevelChips,
  type TreeLevels,
} from './tree_picker_sheet';

const LEVEL_NAMES = ['省/直辖市', '市', '区/县'];

/**
 * The sheet is mounted only while open, so each opening starts with empty state and runs its load
 * again; trying again after a failed load depends on this. An id of 0 counts as no region here:
 * neither 0 nor undefined offers the clear action.
 */
export function RegionPickerField({
  label,
  regionId,
  onChanged,
}: {
  readonly label: string;
  readonly regionId: number | undefined;
  readonly onChanged: (id: number | undefined) => void;
}) {
  const name = useResumeQuery(regionFullnameProvider(useResumeRepository(), regionId));
  const [open, setOpen] = useState(false);
  // A failed name lookup falls back to the id itself, so a row that holds a region does not read
  // as unset. A lookup that succeeds without a name does read as unset.
  const text =
    name.status === 'pending'
      ? '加载中...'
      : name.status === 'error'
        ? regionId === undefined
          ? UNSET_PICK
          : idText(regionId)
        : (name.data ?? UNSET_PICK);
  return (
    <>
      <FormRow
        label={label}
        value={text}
        required={false}
        showArrow
        showDivider
        onTap={() => setOpen(true)}
        onClear={regionId !== undefined && regionId !== 0 ? () => onChanged(undefined) : undefined}
      />
      {open ? (
        <RegionPickerSheet
          initialRegionId={regionId}
          onClose={(id) => {
            // An undefined id means the sheet was dismissed, and the form keeps its value.
            // Emptying the row goes through onClear alone, never through this callback.
            setOpen(false);
            if (id !== undefined) onChanged(id);
          }}
        />
      ) : null}
    </>
  );
}

function RegionPickerSheet({
  initialRegionId,
  onClose,
}: {
  initialRegionId: number | undefined;
  onClose: (id?: number) => void;
}) {
  const colors = useResumeColors();
  const repo = useResumeRepository();
  const client = useResumeQueryClient();
  const mounted = useMountedRef();
  // levels[i] is the list at depth i and selections[i] the region chosen in it, undefined while
  // that level is open. The last level is the one on show. After tapping province A and loading
  // its cities, the state is levels [provinces, cities] and selections [A, undefined].
  const [state, setState] = useState<TreeLevels<TessaroRegionsRegionDto>>({ levels: [], selections: [] });
  // Starts true so that the first render, which has no levels yet, shows '加载中...' and not '无数据'.
  const [loading, setLoading] = useState(true);
  // Only the newest children request may open a level.
  const generation = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the sheet opens
  useEffect(() => {
    void (async () => {
      try {
        // The top level is put on show before the full tree is requested. If the tree then fails,
        // the catch leaves the top list usable and only the jump to the held region is lost.
        const top = await client.fetchQuery(regionChildrenProvider(repo, undefined));
        if (!mounted.current) return;
        setState({ levels: [top], selections: [undefined] });
        if (initialRegionId !== undefined && initialRegionId !== 0) {
          const tree = await client.fetchQuery(regionFullTreeProvider(repo));
          if (!mounted.current) return;
          const restored = expandToSelected(tree, initialRegionId);
          // A result without a single selection is dropped, which keeps the top list already on
          // show.
          if (restored.selections.some((s) => s !== undefined)) setState(restored);
        }
      } catch {
        // Nothing loaded shows "无数据"; the user closes and opens the sheet to try again.
      }
      if (mounted.current) setLoading(false);
    })();
  }, []);

  const select = async (region: TessaroRegionsRegionDto) => {
    // Fixed at the moment of the tap, so the answer that arrives after the await is still checked
    // against the depth the region was tapped at.
    const level = state.levels.length - 1;
    // Replaces the choice at this depth and cuts whatever lies deeper. With selections [A,
    // undefined], tapping city B at level 1 gives [A, B]; its loaded children then make it [A, B,
    // undefined].
    setState((s) => ({
      levels: s.levels.slice(0, level + 1),
      selections: [...s.selections.slice(0, level), region],
    }));
    // A region without children to open returns before the counter moves, so a sibling's earlier
    // request may still be running. The identity check on selections[level] below is what keeps
    // that sibling's children from opening under this region.
    if (!canOpenRegionChildren(region)) return;
    const mine = ++generation.current;
    setLoading(true);
    try {
      // Children are looked up by the region's code, while the form stores its id; the two are not
      // interchangeable here.
      const children = await client.fetchQuery(regionChildrenProvider(repo, region.code));
      if (mounted.current && mine === generation.current && children.length > 0)
        setState((s) =>
          s.selections[level] === region
            ? { levels: [...s.levels, children], selections: [...s.selections, undefined] }
            : s,
        );
    } catch {
      // The tapped region stays chosen; no deeper level opens.
    }
    // An outdated request must not hide the bar. After taps on A (1) and B (2), A's answer finds 1
    // !== 2 and leaves loading to B's request.
    if (mounted.current && mine === generation.current) setLoading(false);
  };

  const chosen = deepestChoice(state);
  // The open level's undefined is filtered out first, so [A, B, undefined] reads "A > B" with no
  // trailing separator.
  const path = state.selections
    .filter((s) => s !== undefined)
    .map((s) => s.name ?? '')
    .join(' > ');
  // This is -1 while nothing is loaded; the list below is read only once levels has an entry.
  const last = state.levels.length - 1;
  return (
    <ResumeSheet
      visible
      title="选择地区"
      heightRatio={0.6}
      onClose={() => onClose()}
      testId="region-picker-sheet"
      footer={
        <SheetButton label="确定" disabled={chosen?.id === undefined} onTap={() => onClose(chosen?.id)} />
      }
    >
      {/* The path and the level chips stay above the list, which alone scrolls and starts at its top on every level. */}
      <div className="resume-tree">
        {path !== '' ? (
          <div className="resume-tree-path" style={{ color: colors.body }}>
            {path}
          </div>
        ) : null}
        {state.levels.length > 1 ? (
          <LevelChips
            count={state.levels.length}
            labelOf={(i) => state.selections[i]?.name || LEVEL_NAMES[Math.min(i, LEVEL_NAMES.length - 1)]!}
            onTap={(i) => {
              // Going back outdates any running request, so its answer can't add a level. That
              // request will then no longer clear the bar either, which is why loading is reset
              // here.
              generation.current++;
              setLoading(false);
              setState((s) => {
                // The tapped level is reopened with its choice cleared: from [A, B, undefined],
                // chip 0 leaves [undefined], which also empties the path above the list.
                const back = backToLevel(s, i);
                return { levels: back.levels, selections: [...back.selections.slice(0, i), undefined] };
              });
            }}
          />
        ) : null}
        {loading && state.levels.length > 0 ? (
          <ProgressBar percent={60} style={{ '--track-width': '2px' }} />
        ) : null}
        {state.levels.length === 0 ? (
          <div className="resume-sheet-empty">{loading ? '加载中...' : '无数据'}</div>
        ) : (
          <div className="resume-tree-list" key={last} data-testid="region-picker-list">
            {state.levels[last]!.map((region) => (
              <SheetOption
                key={region.id ?? region.code}
                label={region.name ?? UNNAMED}
                selected={region.id !== undefined && region.id === state.selections[last]?.id}
                onTap={() => void select(region)}
              />
            ))}
          </div>
        )}
      </div>
    </ResumeSheet>
  );
}

/** The labels of the chosen regions: the known names, else each id's full name as it loads. */
function RegionLabel({ id }: { id: number }) {
  // One component per id, because a hook can't be called in a loop of varying length. A failed
  // lookup has no data and keeps showing the loading text.
  const name = useResumeQuery(regionFullnameProvider(useResumeRepository(), id));
  return <>{name.data ?? '加载中…'}</>;
}

export function ResumeRegionMultiSelectField({
  regionIds,
  regionNames,
  onChanged,
}: {
  readonly regionIds: readonly number[];
  readonly regionNames: readonly string[];
  readonly onChanged: (result: RegionMultiSelectResult) => void;
}) {
  const repo = useResumeRepository();
  const client = useResumeQueryClient();
  const pick = useRegionMultiSelectPicker();
  const mounted = useMountedRef();
  // Names count as known only when there is one per id. Ids [3, 7] with no names compare 0 to 2,
  // so each id is looked up by its own label.
  const namesKnown = regionNames.length === regionIds.length;
  const valueContent =
    regionIds.length === 0 || namesKnown ? undefined : (
      <span className="resume-row-value-text">
        {regionIds.map((id, i) => (
          <span key={id}>
            {i > 0 ? '、' : ''}
            <RegionLabel id={id} />
          </span>
        ))}
      </span>
    );
  return (
    <FormRow
      label="报考地区"
      value={regionIds.length === 0 ? UNSET_PICK : namesKnown ? regionNames.join('、') : undefined}
      valueContent={valueContent}
      // Names still to be looked up (an import brings ids only) are chosen regions all the same.
      valueRole={regionIds.length > 0 ? 'body' : undefined}
      required
      showArrow
      showDivider
      testId="resume-region-row"
      onClear={regionIds.length > 0 ? () => onChanged({ ids: [], names: [] }) : undefined}
      onTap={async () => {
        // The tree load and the picker share one try, so a failure in either ends in a toast. Each
        // await is followed by a mounted check, and a picker that returns no result leaves the
        // chosen regions as they were.
        try {
          const tree = await client.fetchQuery(regionFullTreeProvider(repo));
          if (!mounted.current) return;
          const result = await pick(tree, regionIds);
          if (result && mounted.current) onChanged(result);
        } catch (error) {
          if (mounted.current) ToastUtils.showError(userFriendlyErrorMessage(error));
        }
      }}
    />
  );
}
