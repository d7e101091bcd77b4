/**
 * The outline of the selected query tab: the outer top corner curved, the
 * edge towards the other tab running as a slope down to the bottom corner.
 * The two sides mirror each other.
 */
export function selectedQueryTabPath(width: number, height: number, isLeft: boolean): string {
  const w = width;
  const h = height;
  const steps = isLeft
    ? [`M0 ${h}`, 'L0 15', 'Q0 0 15 0', `L${w - 38} 0`, `Q${w - 26} 0 ${w - 18.2} 11.4`, `L${w} ${h}`]
    : [`M0 ${h}`, 'L18.2 11.4', 'Q26 0 38 0', `L${w - 15} 0`, `Q${w} 0 ${w} 15`, `L${w} ${h}`];
  return `${steps.join(' ')} Z`;
}
