/**
 * The line glyphs of the skin pictures, on a 24-unit grid, drawn as strokes
 * of width 2 with round ends. Each skin folder wraps them in its own tile.
 */

/** The home menu glyphs, by icon key. */
export const MENU_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // A loudspeaker with two sound waves.
  announcement_center:
    'M4 10v4a1 1 0 0 0 1 1h2.5l5 3.5V5.5l-5 3.5H5a1 1 0 0 0-1 1z M16 9.2a4 4 0 0 1 0 5.6 M18.6 6.6a7.6 7.6 0 0 1 0 10.8',
  // A briefcase.
  job_summary:
    'M5 8h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z M9 8V6.2A1.2 1.2 0 0 1 10.2 5h3.6A1.2 1.2 0 0 1 15 6.2V8 M4 13h16 M11 13v1.6h2V13',
  // Rising bars on a base line.
  sign_data: 'M4 20h16 M7 17v-4 M11 17V8 M15 17v-6 M19 17V5',
  // Three stacked sheets.
  'exam_summary.': 'M12 4l8 4-8 4-8-4z M4 12l8 4 8-4 M4 16l8 4 8-4',
  // A graduation cap with its tassel.
  grad_recruit:
    'M2.5 9.5 12 5l9.5 4.5L12 14z M6.5 11.6v4.2c0 1.4 2.5 2.7 5.5 2.7s5.5-1.3 5.5-2.7v-4.2 M21.5 9.5v5',
  // A medal on two ribbons, with a figure one.
  interview_score:
    'M8.5 3.5 11 9.2 M15.5 3.5 13 9.2 M12 9.5a5.3 5.3 0 1 1 0 10.6 5.3 5.3 0 0 1 0-10.6z M11 13.6l1.4-1v5',
  // An open book with a rising arrow.
  major_highscore:
    'M3.5 6.5c2.5-1 5-1 7.5.5v12c-2.5-1.5-5-1.5-7.5-.5z M11 7c1-.6 2-.9 3-1 M17.5 20V9 M14.5 12l3-3 3 3',
  // A magnifier over lines of text.
  major_search: 'M10.5 4.5a6 6 0 1 1 0 12 6 6 0 0 1 0-12z M15 15l5 5 M8 9h5 M8 12h3.5',
  // A calendar page with its rings.
  exam_calendar:
    'M5 6h14a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z M4 10.5h16 M8.5 4v4 M15.5 4v4 M8 14h2 M14 14h2 M8 17h2',
  // A headset with its microphone.
  online_onsultation:
    'M5 14.5V12a7 7 0 0 1 14 0v2.5 M5 14.5a2 2 0 0 1 2-2h.5v5.5H7a2 2 0 0 1-2-2z M19 14.5a2 2 0 0 0-2-2h-.5v5.5h.5a2 2 0 0 0 2-2z M16.5 18.5c0 1.2-1.8 2-3.8 2',
  // A compass.
  exam_guide: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M15.5 8.5l-2 5-5 2 2-5z',
});

/** The national-exam entry glyphs, by file name. */
export const ENTRY_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  // A target with an arrow: the exam one aims for.
  'announcement_intention.png':
    'M12 4.5a7.5 7.5 0 1 0 7.5 7.5 M12 8.5a3.5 3.5 0 1 0 3.5 3.5 M12 12l7-7 M16.5 5H19v2.5',
  // A page with a sparkle: the AI's pick of announcements.
  'announcement_ai.png':
    'M6 3.5h8l4 4V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4.5a1 1 0 0 1 1-1z M12 10.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1z',
  // A briefcase with a tick: matching positions.
  'announcement_job.png':
    'M5 8h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z M9 8V6.2A1.2 1.2 0 0 1 10.2 5h3.6A1.2 1.2 0 0 1 15 6.2V8 M9.3 13.3l2 2 3.6-3.6',
  // A light bulb: tips.
  'ai_tips.png':
    'M9.5 18h5 M10.3 21h3.4 M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.2 1.1 2V16h5v-.2c0-.8.4-1.5 1.1-2A6 6 0 0 0 12 3z M12 7v3',
});

/** The bottom bar glyphs, by name. */
export const NAV_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  home: 'M4 11.2 12 4l8 7.2V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z',
  announcement:
    'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z M8 9h8 M8 12.5h8 M8 16h5',
  jobs: 'M9 6V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v1h4a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z M4 12h16 M11 12v2h2v-2',
  massage: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z M4.5 20.5c.8-3.6 3.9-6 7.5-6s6.7 2.4 7.5 6',
});

/** The outline part of a nav glyph that a selected item fills (its first sub-path). */
export function firstSubPath(path: string): string {
  const next = path.indexOf(' M');
  return next === -1 ? path : path.slice(0, next);
}

/** A sparkle centred at (cx, cy) with arm length r. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.24;
  return `M${cx} ${cy - r}L${cx + k} ${cy - k}L${cx + r} ${cy}L${cx + k} ${cy + k}L${cx} ${cy + r}L${cx - k} ${cy + k}L${cx - r} ${cy}L${cx - k} ${cy - k}Z`;
}
