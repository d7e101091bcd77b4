/*
 * Checks the exam-category tree functions against small trees built by hand. The normalizing tests
 * build their own input, because they depend on order, parent and absent fields. The searching
 * tests share one four-level tree, which no test may change, or the later ones would see different
 * data. Results are mostly reduced to names or ids, so an expected list shows both which nodes
 * came out and in what order.
 */
import { describe, expect, test } from 'vitest';
import type { TessaroPositionsDtosExamCategoryDto as Node } from '../../generated/models/exam_category_records';
import { TessaroEnumsExamCategoryNodeType } from '../../generated/models/server_enums';
import {
  collectExamCategoryAncestorIds,
  examCategoryBranchContainsSelection,
  findExamCategoryById,
  flattenExamCategoryTree,
  normalizeExamCategoryTree,
  sortSelectedExamCategoryIdsByTreeOrder,
} from './exam_category_tree_utils';

/**
 * Builds a node, leaving the id or name key out entirely when it is undefined, so an absent field
 * is really absent and not a key holding undefined. `extra` is spread last, so its fields win over
 * the first two.
 */
const n = (id: number | undefined, name: string | undefined, extra: Partial<Node> = {}): Node => ({
  ...(id === undefined ? {} : { id }),
  ...(name === undefined ? {} : { name }),
  ...extra,
});

/**
 * An absent name shows as ∅, which keeps it apart from an empty one in the expected lists.
 */
const names = (nodes: readonly Node[]) => nodes.map((node) => node.name ?? '∅');

/** 1 国考 > 11 中央 > 111 直属 > 1111 海关; 1 > 12 参公; 2 省考 > 21 省级. */
const TREE: Node[] = [
  n(1, '国考', {
    children: [n(11, '中央', { children: [n(111, '直属', { children: [n(1111, '海关')] })] }), n(12, '参公')],
  }),
  n(2, '省考', { children: [n(21, '省级')] }),
  n(3, '国企'),
];

describe('normalizeExamCategoryTree', () => {
  test.each<{ name: string; input: Node[]; expected: string[] }>([
    { name: 'empty input', input: [], expected: [] },
    {
      name: 'one root with children gives its children',
      input: [n(1, '全部', { parentId: 0, children: [n(3, 'b', { order: 2 }), n(2, 'a', { order: 1 })] })],
      expected: ['a', 'b'],
    },
    { name: 'one root without children stays', input: [n(1, '国考', { children: [] })], expected: ['国考'] },
    {
      name: 'only roots are kept, in sorted order',
      input: [
        n(2, '省考', { order: 2 }),
        n(9, '子', { parentId: 2 }),
        n(1, '国考', { order: 1, parentId: 0 }),
      ],
      expected: ['国考', '省考'],
    },
    {
      name: 'no root at all keeps the whole list, sorted',
      input: [n(5, 'y', { parentId: 1, order: 3 }), n(6, 'x', { parentId: 1, order: 1 })],
      expected: ['x', 'y'],
    },
    {
      name: 'orders 2, absent, 1 give absent, 1, 2',
      input: [n(1, 'two', { order: 2 }), n(2, 'none'), n(3, 'one', { order: 1 })],
      expected: ['none', 'one', 'two'],
    },
    {
      name: 'equal orders fall back to the name in code-unit order, an absent name first',
      input: [
        n(1, 'b', { order: 1 }),
        n(2, undefined, { order: 1 }),
        n(3, 'B', { order: 1 }),
        n(4, 'a', { order: 1 }),
      ],
      expected: ['∅', 'B', 'a', 'b'],
    },
  ])('$name', ({ input, expected }) => {
    // Only the top level is compared. In the row with 省考, 国考 and 子, the node with parentId 2 is
    // dropped, not hung below 省考: the function reads nesting from `children` alone and uses
    // parentId just to pick the roots. An absent order counts as 0, which is why "none" comes
    // before the node with order 1.
    expect(names(normalizeExamCategoryTree(input))).toEqual(expected);
  });

  // The input needs two roots here: a single root with children would be replaced by those
  // children, and its own fields could not be checked.
  test('sorts every level, keeps all other fields and leaves the input untouched', () => {
    const leafA = n(21, 'a', { order: 1 });
    const input: Node[] = [
      n(1, 'root', {
        parentId: 0,
        order: 1,
        nodeType: TessaroEnumsExamCategoryNodeType.value1,
        isSelectable: false,
        isEnabled: true,
        typeName: '类型',
        remark: '备注',
        children: [n(22, 'b', { order: 2, children: [n(32, 'y', { order: 9 }), n(31, 'x')] }), leafA],
      }),
      n(2, 'second', { order: 0 }),
    ];
    // The text is taken before the call because sorting an array in place would reorder the input
    // itself; comparing the texts afterwards catches that at every level.
    const before = JSON.stringify(input);
    const out = normalizeExamCategoryTree(input);
    expect(JSON.stringify(input)).toBe(before);
    expect(names(out)).toEqual(['second', 'root']);
    const root = out[1]!;
    expect(root).toMatchObject({
      id: 1,
      parentId: 0,
      order: 1,
      nodeType: TessaroEnumsExamCategoryNodeType.value1,
      isSelectable: false,
      isEnabled: true,
      typeName: '类型',
      remark: '备注',
    });
    // The children came in as b, a with orders 2 and 1. After sorting b stands at index 1, so the
    // next check reads its children there: x without an order counts as 0 and goes before y with
    // 9.
    expect(names(root.children ?? [])).toEqual(['a', 'b']);
    expect(names(root.children?.[1]?.children ?? [])).toEqual(['x', 'y']);
    // Copies, not the nodes themselves; absent children stay absent.
    expect(root.children?.[0]).not.toBe(leafA);
    expect('children' in (out[0] ?? {})).toBe(false);
    // This covers the returned list only; the freeze is shallow and the node copies in it are not
    // frozen themselves.
    expect(Object.isFrozen(out)).toBe(true);
  });
});

describe('searching the tree', () => {
  test.each([
    [1111, '海关'],
    [12, '参公'],
    [3, '国企'],
    [404, undefined],
  ])('findExamCategoryById(%i) is %s', (id, name) => {
    // For 404 the search gives undefined, and the optional chaining passes that on as the expected
    // name.
    expect(findExamCategoryById(TREE, id)?.name).toBe(name);
  });

  // The nested 7 is found before the top-level one, because the whole subtree of node 1 is
  // searched before its next sibling. A search level by level would give "late".
  test('findExamCategoryById gives the first of two equal ids in pre-order', () => {
    const tree = [n(1, 'a', { children: [n(7, 'deep')] }), n(7, 'late')];
    expect(findExamCategoryById(tree, 7)?.name).toBe('deep');
  });

  test('flattenExamCategoryTree walks in pre-order', () => {
    expect(flattenExamCategoryTree(TREE).map((node) => node.id)).toEqual([1, 11, 111, 1111, 12, 2, 21, 3]);
  });

  test.each<{ name: string; selected: number[]; expected: number[] }>([
    { name: 'a root has no ancestors', selected: [1], expected: [] },
    { name: 'a grandchild has its root and parent', selected: [111], expected: [1, 11] },
    {
      name: 'ancestors of several ids, each once, in the order met',
      selected: [21, 1111, 12],
      expected: [2, 1, 11, 111],
    },
    { name: 'an id not in the tree gives nothing', selected: [404], expected: [] },
    { name: 'no selection gives nothing', selected: [], expected: [] },
  ])('collectExamCategoryAncestorIds: $name', ({ selected, expected }) => {
    // The order follows the selection, not the tree. For 21, 1111, 12 the paths are 2 > 21, 1 > 11
    // > 111 > 1111 and 1 > 12; dropping each last id gives 2, then 1, 11, 111, and the final 1 is
    // already held.
    expect(collectExamCategoryAncestorIds(TREE, new Set(selected))).toEqual(expected);
  });

  // A node without id adds nothing to the path. In the first tree the path to 5 is just 5, so no
  // ancestor remains; in the nested one it is 1, 5, which leaves 1.
  test('a node without id is walked through but is no ancestor', () => {
    const tree = [n(undefined, '分组', { children: [n(5, 'leaf')] })];
    expect(collectExamCategoryAncestorIds(tree, [5])).toEqual([]);
    const nested = [n(1, 'root', { children: [n(undefined, '分组', { children: [n(5, 'leaf')] })] })];
    expect(collectExamCategoryAncestorIds(nested, [5])).toEqual([1]);
  });

  test.each<{ name: string; tree: Node[]; selected: number[]; expected: number[] }>([
    { name: 'child and root come out root first', tree: TREE, selected: [11, 1], expected: [1, 11] },
    { name: 'ids not in the tree are dropped', tree: TREE, selected: [404, 21, 3], expected: [21, 3] },
    { name: 'an empty selection', tree: TREE, selected: [], expected: [] },
    {
      name: 'an id twice in the tree comes twice',
      tree: [n(1, 'a', { children: [n(7, 'x')] }), n(7, 'y')],
      selected: [7],
      expected: [7, 7],
    },
  ])('sortSelectedExamCategoryIdsByTreeOrder: $name', ({ tree, selected, expected }) => {
    // Here the tree decides the order, unlike the ancestor list above: selecting 11 and 1 gives 1,
    // 11, since the flattened tree is walked and each node looked up in the selection.
    expect(sortSelectedExamCategoryIdsByTreeOrder(tree, new Set(selected))).toEqual(expected);
  });

  test.each<[string, number, number[], boolean]>([
    ['its own id', 1, [1], true],
    ['a descendant four levels down', 1, [1111], true],
    ['a sibling branch only', 2, [1111], false],
    ['nothing selected', 1, [], false],
  ])('examCategoryBranchContainsSelection: %s', (_name, rootId, selected, expected) => {
    // The assertion holds because the rows use only 1 and 2 as roots, and both are in the shared
    // tree.
    const root = findExamCategoryById(TREE, rootId)!;
    // The selection may be an array or a Set; an array is first turned into a Set, so both forms
    // must give the same answer for every row.
    expect(examCategoryBranchContainsSelection(root, selected)).toBe(expected);
    expect(examCategoryBranchContainsSelection(root, new Set(selected))).toBe(expected);
  });
});
