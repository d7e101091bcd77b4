/**
 * The exam-category tree as the list screens use it: the display tree built
 * from the server's nodes, searching and flattening it, the ancestors of a
 * selection and a selection in tree order. No function changes its input.
 */
import type { TessaroPositionsDtosExamCategoryDto } from '../../generated/models/exam_category_records';
import { hasTreeChildren } from '../../generated/models/reference_records';

type ExamCategoryNode = TessaroPositionsDtosExamCategoryDto;

const isRoot = (node: ExamCategoryNode) => node.parentId === undefined || node.parentId === 0;

/**
 * The display tree of the server's nodes: the roots (no parent or parent 0)
 * sorted; a single root with children is replaced by its sorted children;
 * without any root the whole input, sorted.
 */
export function normalizeExamCategoryTree(nodes: readonly ExamCategoryNode[]): readonly ExamCategoryNode[] {
  if (nodes.length === 0) return Object.freeze([]);
  const roots = nodes.filter(isRoot);
  const only = roots.length === 1 ? roots[0] : undefined;
  if (only?.children && only.children.length > 0) return sortExamCategoryNodes(only.children);
  return sortExamCategoryNodes(roots.length > 0 ? roots : nodes);
}

/** Sorted copies, each with its children sorted by the same rule. */
function sortExamCategoryNodes(nodes: readonly ExamCategoryNode[]): readonly ExamCategoryNode[] {
  return Object.freeze(nodes.map(copyWithSortedChildren).sort(compareExamCategoryNode));
}

/** By `order` ascending (absent counts as 0), then by name in code-unit order (absent as ""). */
function compareExamCategoryNode(a: ExamCategoryNode, b: ExamCategoryNode): number {
  const byOrder = (a.order ?? 0) - (b.order ?? 0);
  if (byOrder !== 0) return byOrder;
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A copy of every field of the node, its children (when it has any list) sorted. */
function copyWithSortedChildren(node: ExamCategoryNode): ExamCategoryNode {
  const copy: {
    -readonly [K in keyof ExamCategoryNode]: ExamCategoryNode[K];
  } = {};
  if (node.id !== undefined) copy.id = node.id;
  if (node.parentId !== undefined) copy.parentId = node.parentId;
  if (node.name !== undefined) copy.name = node.name;
  if (node.order !== undefined) copy.order = node.order;
  if (node.nodeType !== undefined) copy.nodeType = node.nodeType;
  if (node.isSelectable !== undefined) copy.isSelectable = node.isSelectable;
  if (node.isEnabled !== undefined) copy.isEnabled = node.isEnabled;
  if (node.typeName !== undefined) copy.typeName = node.typeName;
  if (node.remark !== undefined) copy.remark = node.remark;
  if (node.children !== undefined) copy.children = sortExamCategoryNodes(node.children);
  return copy;
}

/** The first node with the id, depth first in pre-order. */
export function findExamCategoryById(
  nodes: readonly ExamCategoryNode[],
  id: number,
): ExamCategoryNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    if (node.children) {
      const found = findExamCategoryById(node.children, id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Looks for `target` below `nodes`; on success `path` holds the ids from the
 * top level down to the target (nodes without id leave no entry).
 */
function collectExamCategoryPath(
  nodes: readonly ExamCategoryNode[],
  target: number,
  path: number[],
): boolean {
  for (const node of nodes) {
    if (node.id !== undefined) {
      path.push(node.id);
      if (node.id === target) return true;
    }
    if (node.children && hasTreeChildren(node) && collectExamCategoryPath(node.children, target, path))
      return true;
    if (node.id !== undefined) path.pop();
  }
  return false;
}

/** The ids of every ancestor of the selected nodes, in the order they were met. */
export function collectExamCategoryAncestorIds(
  nodes: readonly ExamCategoryNode[],
  selected: Iterable<number>,
): number[] {
  const result = new Set<number>();
  for (const id of new Set(selected)) {
    const path: number[] = [];
    if (collectExamCategoryPath(nodes, id, path) && path.length >= 2) {
      for (const ancestor of path.slice(0, -1)) result.add(ancestor);
    }
  }
  return [...result];
}

/** Every node in pre-order: a node, then the subtrees of its children in order. */
export function flattenExamCategoryTree(nodes: readonly ExamCategoryNode[]): ExamCategoryNode[] {
  const out: ExamCategoryNode[] = [];
  const walk = (list: readonly ExamCategoryNode[]) => {
    for (const node of list) {
      out.push(node);
      if (node.children) walk(node.children);
    }
  };
  walk(nodes);
  return out;
}

/**
 * The selected ids in pre-order of the tree; ids the tree does not hold are
 * dropped, and an id that stands twice in the tree stands twice here.
 */
export function sortSelectedExamCategoryIdsByTreeOrder(
  nodes: readonly ExamCategoryNode[],
  selected: Iterable<number>,
): number[] {
  const wanted = new Set(selected);
  if (wanted.size === 0) return [];
  const out: number[] = [];
  for (const node of flattenExamCategoryTree(nodes)) {
    if (node.id !== undefined && wanted.has(node.id)) out.push(node.id);
  }
  return out;
}

/** Whether the node or any node below it is selected. */
export function examCategoryBranchContainsSelection(
  node: ExamCategoryNode,
  selected: ReadonlySet<number> | readonly number[],
): boolean {
  const set: ReadonlySet<number> = selected instanceof Set ? selected : new Set(selected);
  if (set.size === 0) return false;
  const walk = (n: ExamCategoryNode): boolean => {
    if (n.id !== undefined && set.has(n.id)) return true;
    return (n.children ?? []).some(walk);
  };
  return walk(node);
}
