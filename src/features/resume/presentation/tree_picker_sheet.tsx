/**
 * The cascading sheet of the reference trees (majors, professional titles,
 * certificates): one list per level with one choice per level, level chips to
 * go back up, the chosen path, and "确定" for the deepest choice, a group or a
 * leaf. The major sheet adds a search over the whole tree and opens at the
 * row's current choice.
 */
import { SearchBar } from 'antd-mobile';
import { CheckCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { userFriendlyErrorMessage } from '../../../core/network/api_error_utils';
import { hasTreeChildren } from '../../../generated/models';
import { PICKER_SEARCH_MAX_LENGTH } from '../models/resume_field_limits';
import { UNNAMED } from './form_row';
import { useResumeColors } from './resume_colors';
import { ResumeSheet, SheetButton, SheetOption } from './resume_sheet';

export interface TreeNode<N> {
  readonly id?: number;
  readonly children?: readonly N[];
}

export interface TreeLevels<N> {
  readonly levels: readonly (readonly N[])[];
  readonly selections: readonly (N | undefined)[];
}

/** Every node, depth first, a node before its children. */
export function flattenTree<N extends TreeNode<N>>(nodes: readonly N[], into: N[] = []): N[] {
  for (const node of nodes) {
    into.push(node);
    if (hasTreeChildren(node)) flattenTree(node.children!, into);
  }
  return into;
}

/** The nodes from a root down to the first node with the id, depth first; undefined when there is none. */
export function findTreePath<N extends TreeNode<N>>(nodes: readonly N[], id: number): N[] | undefined {
  for (const node of nodes) {
    if (node.id === id) return [node];
    if (hasTreeChildren(node)) {
      const below = findTreePath(node.children!, id);
      if (below) return [node, ...below];
    }
  }
  return undefined;
}

/** The levels opened down to a node: a leaf shows among its siblings, a group shows its children. */
export function expandToSelected<N extends TreeNode<N>>(tree: readonly N[], id: number): TreeLevels<N> {
  const path = findTreePath(tree, id);
  if (!path) return { levels: [tree], selections: [undefined] };
  const levels: (readonly N[])[] = [tree];
  const selections: (N | undefined)[] = [undefined];
  for (const node of path) {
    selections[selections.length - 1] = node;
    if (hasTreeChildren(node)) {
      levels.push(node.children!);
      selections.push(undefined);
    }
  }
  return { levels, selections };
}

/** Chooses a node on a level: deeper levels go, and a group opens its children. */
export function selectOnLevel<N extends TreeNode<N>>(
  state: TreeLevels<N>,
  level: number,
  node: N,
): TreeLevels<N> {
  const levels = state.levels.slice(0, level + 1);
  const selections = [...state.selections.slice(0, level), node];
  if (hasTreeChildren(node)) {
    levels.push(node.children!);
    selections.push(undefined);
  }
  return { levels, selections };
}

/** Goes back to a level: every level after it is dropped; its own choice stays. */
export function backToLevel<N>(state: TreeLevels<N>, level: number): TreeLevels<N> {
  return { levels: state.levels.slice(0, level + 1), selections: state.selections.slice(0, level + 1) };
}

export function deepestChoice<N>(state: TreeLevels<N>): N | undefined {
  return [...state.selections].reverse().find((n) => n !== undefined);
}

export interface TreePickerSheetProps<N> {
  readonly title: string;
  readonly tree: { status: 'pending' | 'error' | 'success'; data?: readonly N[]; error?: Error | null };
  readonly nameOf: (node: N) => string | undefined;
  readonly initialId?: number;
  readonly searchHint?: string;
  readonly searchEmptyText?: string;
  /** Whether "确定" may return this deepest choice. */
  readonly canConfirm: (node: N | undefined) => boolean;
  readonly onClose: (node?: N) => void;
}

export function TreePickerSheet<N extends TreeNode<N>>(props: TreePickerSheetProps<N>) {
  const { title, tree, onClose } = props;
  let body: React.ReactNode;
  if (tree.status === 'pending') body = <div className="resume-sheet-empty">加载中...</div>;
  else if (tree.status === 'error')
    body = <div className="resume-sheet-empty">加载失败: {userFriendlyErrorMessage(tree.error)}</div>;
  else body = <TreeLevelsView {...props} tree={tree.data ?? []} />;
  return (
    <ResumeSheet visible title={title} heightRatio={0.6} onClose={() => onClose()} testId="tree-picker-sheet">
      {body}
    </ResumeSheet>
  );
}

function TreeLevelsView<N extends TreeNode<N>>({
  tree,
  nameOf,
  initialId,
  searchHint,
  searchEmptyText,
  canConfirm,
  onClose,
}: Omit<TreePickerSheetProps<N>, 'tree' | 'title'> & { tree: readonly N[] }) {
  const colors = useResumeColors();
  const [state, setState] = useState<TreeLevels<N>>(() =>
    tree.length === 0
      ? { levels: [], selections: [] }
      : initialId !== undefined
        ? expandToSelected(tree, initialId)
        : { levels: [tree], selections: [undefined] },
  );
  const [flat] = useState(() => (searchHint ? flattenTree(tree) : []));
  const [text, setText] = useState('');
  const query = text.trim();
  const label = (node: N) => nameOf(node) ?? UNNAMED;
  const chosen = deepestChoice(state);
  const path = state.selections
    .filter((n): n is N => n !== undefined)
    .map((n) => nameOf(n) ?? '')
    .join(' > ');
  const lastLevel = state.levels.length - 1;
  const lastChoice = state.selections[lastLevel];

  let list: React.ReactNode;
  if (query !== '') {
    const results = flat.filter((n) => (nameOf(n) ?? '').includes(query));
    list =
      results.length === 0 ? (
        <div className="resume-sheet-empty">{searchEmptyText}</div>
      ) : (
        results.map((node) => (
          <SheetOption
            key={flat.indexOf(node)}
            label={label(node)}
            selected={false}
            trailing={
              hasTreeChildren(node) ? (
                <RightOutline />
              ) : (
                <CheckCircleOutline style={{ color: colors.accent }} />
              )
            }
            onTap={() => {
              if (!hasTreeChildren(node)) return onClose(node);
              setText('');
              setState({ levels: [[node], node.children!], selections: [node, undefined] });
            }}
          />
        ))
      );
  } else if (state.levels.length === 0) list = <div className="resume-sheet-empty">无数据</div>;
  else
    list = state.levels[lastLevel]!.map((node) => (
      <SheetOption
        key={node.id ?? nameOf(node)}
        label={label(node)}
        selected={lastChoice !== undefined && node.id === lastChoice.id}
        trailing={hasTreeChildren(node) ? <RightOutline style={{ color: colors.hint }} /> : undefined}
        onTap={() => setState((s) => selectOnLevel(s, s.levels.length - 1, node))}
      />
    ));

  return (
    <div className="resume-tree">
      {searchHint ? (
        <div className="resume-sheet-search">
          <SearchBar
            placeholder={searchHint}
            value={text}
            onChange={setText}
            maxLength={PICKER_SEARCH_MAX_LENGTH}
          />
        </div>
      ) : null}
      {query === '' && path !== '' ? (
        <div className="resume-tree-path" style={{ color: colors.body }}>
          {path}
        </div>
      ) : null}
      {query === '' && state.levels.length > 1 ? (
        <LevelChips
          count={state.levels.length}
          labelOf={(i) => {
            const choice = state.selections[i];
            return (choice && nameOf(choice)) || '请选择';
          }}
          onTap={(i) => setState((s) => backToLevel(s, i))}
        />
      ) : null}
      <div className="resume-tree-list">{list}</div>
      <div className="resume-sheet-footer">
        <SheetButton label="确定" disabled={!canConfirm(chosen)} onTap={() => onClose(chosen)} />
      </div>
    </div>
  );
}

/** One chip per open level; the last one shows as selected, and a tap goes back to that level. */
export function LevelChips({
  count,
  labelOf,
  onTap,
}: {
  count: number;
  labelOf: (level: number) => string;
  onTap: (level: number) => void;
}) {
  const colors = useResumeColors();
  const levels = Array.from({ length: count }, (_, i) => i);
  return (
    <div className="resume-tree-chips" role="tablist">
      {levels.map((i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === count - 1}
          className="resume-tree-chip"
          style={
            i === count - 1 ? { color: colors.accent, borderColor: colors.accent } : { color: colors.body }
          }
          onClick={() => onTap(i)}
        >
          {labelOf(i)}
        </button>
      ))}
    </div>
  );
}
