/** The label of a region chip: "地区" without a choice, the one name, else "地区 " and the count (地区 3). */
export function regionSelectionLabel(names: readonly string[]): string {
  if (names.length === 0) return '地区';
  if (names.length === 1) return names[0]!;
  return `地区 ${names.length}`;
}
