/**
 * How an AI answer names positions: a job marker is "[", four or more ASCII
 * digits and "]", the digits being the position's id. An answer is cut into
 * text and job segments (a job line and the lines after it), and the
 * positions the text names elsewhere become link cards below it.
 */

/** One position named in an answer, for a link card. */
export interface AiJobLink {
  readonly positionId: number;
  readonly title: string;
}

/** One piece of an answer: a text segment (no `jobId`) or a job segment. */
export interface AiSegment {
  /** A job segment's line without its markers; undefined when nothing but blanks is left, and for text. */
  readonly heading: string | undefined;
  /** A text segment's lines, or the lines after a job line (may be empty). */
  readonly body: string;
  readonly jobId: number | undefined;
}

/** At most this many link cards per answer. */
export const MAX_JOB_LINKS = 10;

/** A line with fewer than this many Chinese characters or letters before its first marker is a job line. */
const JOB_LINE_PREFIX_LIMIT = 5;

const markerPattern = /\[(\d{4,})\]/;
/** A marker, the white space after it (line breaks too), and the rest of that line. */
const linkPattern = /\[(\d{4,})\]\s*([^\n]*)/g;
const allMarkersPattern = /\[\d{4,}\]/g;
const wordCharacterPattern = /[\u4e00-\u9fa5A-Za-z]/g;
const titleCutPattern = /[（(｜|]/;
const titleLeadPattern = /^[-*•>#\s]+/;

/** The id of a marker's digits; undefined when they do not fit a safe integer. */
export function positionIdOf(digits: string): number | undefined {
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The positions an answer names, in order, each once, at most `MAX_JOB_LINKS`. */
export function parseAiJobLinks(text: string): AiJobLink[] {
  const links: AiJobLink[] = [];
  const taken = new Set<number>();
  for (const match of text.matchAll(linkPattern)) {
    const id = positionIdOf(match[1] ?? '');
    if (id === undefined || taken.has(id)) continue;
    const candidate = (match[2] ?? '').replaceAll('**', '').trim();
    if (candidate === '') continue;
    const title = candidate.split(titleCutPattern)[0]!.trim().replace(titleLeadPattern, '').trim();
    if (title === '') continue;
    taken.add(id);
    links.push({ positionId: id, title });
    if (links.length >= MAX_JOB_LINKS) break;
  }
  return links;
}

/**
 * The position id of a job line: its first marker, when fewer than five
 * Chinese characters or letters come before it (a list number, a short
 * label); a sentence that names a position later stays text.
 */
export function jobIdOf(line: string): number | undefined {
  const match = markerPattern.exec(line);
  if (!match) return undefined;
  const before = line.slice(0, match.index).match(wordCharacterPattern)?.length ?? 0;
  return before < JOB_LINE_PREFIX_LIMIT ? positionIdOf(match[1]!) : undefined;
}

/** The answer in segments: text before the first job line, then one segment per job line with the lines after it. */
export function buildAiSegments(text: string): AiSegment[] {
  const segments: AiSegment[] = [];
  let pending: string[] = [];
  let open: { line: string; body: string[]; jobId: number } | undefined;
  const flushOpen = () => {
    if (!open) return;
    const heading = open.line.replaceAll(allMarkersPattern, '');
    segments.push({
      heading: heading.trim() ? heading : undefined,
      body: open.body.join('\n'),
      jobId: open.jobId,
    });
    open = undefined;
  };
  const flushPending = () => {
    const joined = pending.join('\n');
    if (pending.length > 0 && joined.trim() !== '')
      segments.push({ heading: undefined, body: joined, jobId: undefined });
    pending = [];
  };
  for (const line of text.split('\n')) {
    const jobId = jobIdOf(line);
    if (jobId !== undefined) {
      flushOpen();
      flushPending();
      open = { line, body: [], jobId };
    } else if (open) open.body.push(line);
    else pending.push(line);
  }
  flushOpen();
  flushPending();
  return segments;
}

/** A job marker still arriving at the end of a streamed answer: "[" and the digits so far, without its "]". */
const arrivingMarkerPattern = /\[\d*$/;

/**
 * A streamed answer as far as it can be shown: a job marker that has not
 * been completed yet ("[2000") is held back until its "]" arrives, so the
 * raw marker never shows and a job link appears only once its id is whole.
 */
export function shownWhileStreaming(text: string): string {
  return text.replace(arrivingMarkerPattern, '');
}

/** What an answer view shows: its segments, then cards for the named positions that no segment shows. */
export function answerLayout(answer: string): { segments: AiSegment[]; links: AiJobLink[] } {
  const trimmed = answer.trim();
  if (trimmed === '') return { segments: [], links: [] };
  const segments = buildAiSegments(trimmed);
  const shown = new Set(segments.flatMap((segment) => (segment.jobId === undefined ? [] : [segment.jobId])));
  return { segments, links: parseAiJobLinks(trimmed).filter((link) => !shown.has(link.positionId)) };
}
