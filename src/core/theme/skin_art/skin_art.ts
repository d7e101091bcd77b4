/**
 * The skins' packaged pictures, drawn here as SVG: a registry from each
 * asset path the skin code names to its picture. Every skin folder has its
 * own look: flat colour tiles for "design/images/nav" (classic and custom),
 * soft sky-blue bubbles with clouds for "design/images/skin1" (cloud) and
 * cream tiles with little ears and grass for "design/images/skin2"
 * (prairie dog).
 */
import { ENTRY_GLYPHS, firstSubPath, MENU_GLYPHS, NAV_GLYPHS, sparklePath } from './glyphs';
import { cloud, defs, linearGradient, radialGradient, round, strokeGlyph, svgDocument } from './svg';

/**
 * Names the look a picture is drawn in. The drawing functions test for 'nav' and then 'skin1' and
 * let whatever is left take the skin2 look, so a fourth name would compile there and come out as
 * cream tiles until it gets its own branch.
 */
type Folder = 'nav' | 'skin1' | 'skin2';

/**
 * The keys drive the registration loop below, and the Record type makes the compiler ask for a
 * path for each Folder. The paths carry no trailing slash because the loop adds it.
 */
const FOLDER_PATHS: Readonly<Record<Folder, string>> = {
  nav: 'design/images/nav',
  skin1: 'design/images/skin1',
  skin2: 'design/images/skin2',
};

// The classic tiles: one colour pair per entry, like the menu of a portal.
const CLASSIC_TILE_COLORS: Readonly<Record<string, readonly [string, string]>> = {
  announcement_center: ['#6AA8FF', '#3B82F6'],
  job_summary: ['#FFBE6B', '#FF8A3D'],
  sign_data: ['#5EDDB0', '#14B88A'],
  'exam_summary.': ['#B49CFF', '#7C5CF6'],
  grad_recruit: ['#FF9A9A', '#F5576C'],
  interview_score: ['#FFD36B', '#F5A524'],
  major_highscore: ['#6FDCEB', '#14A8C4'],
  major_search: ['#8FAEFF', '#4F6BF6'],
  exam_calendar: ['#FFAA85', '#FF6B4A'],
  online_onsultation: ['#74C0FF', '#2F8CFF'],
  exam_guide: ['#74C0FF', '#2F8CFF'],
  'announcement_intention.png': ['#6AA8FF', '#3B82F6'],
  'announcement_ai.png': ['#B49CFF', '#7C5CF6'],
  'announcement_job.png': ['#FFBE6B', '#FF8A3D'],
  'ai_tips.png': ['#FFD36B', '#F5A524'],
};

/** A menu-sized tile (96 × 96) holding a glyph, in the folder's look. */
function tile(folder: Folder, key: string, glyph: string): string {
  // This is the one look that uses `key`, to pick a colour pair; the other two draw all their
  // tiles in the same colours.
  if (folder === 'nav') {
    // The lookup needs the key exactly as registered: menu keys without an extension, entry keys
    // with their ".png". A glyph added without a colour pair falls back to blue instead of
    // failing.
    const [from, to] = CLASSIC_TILE_COLORS[key] ?? ['#6AA8FF', '#3B82F6'];
    // The glyph box runs from 25 to 25 + 46 = 71, so it is centred on 48, as is the rounded square
    // from 8 to 88. The stroke width is in glyph units and grows with the scale: 46 / 24 × 2.1 is
    // about 4 pixels. The gradient id "g" can recur from picture to picture because each one is a
    // document of its own.
    return svgDocument(
      96,
      96,
      defs(
        linearGradient('g', [
          [0, from],
          [1, to],
        ]),
      ) +
        '<rect x="8" y="8" width="80" height="80" rx="26" fill="url(#g)"/>' +
        '<circle cx="26" cy="24" r="18" fill="#fff" opacity="0.16"/>' +
        strokeGlyph(glyph, { x: 25, y: 25, size: 46, color: '#fff', width: 2.1 }),
    );
  }
  // SVG paints in document order, so the blue cloud has to come before the white one: it sits 2 to
  // the right and 3 lower and shows beneath it as a soft shadow. Both come after the bubble, whose
  // lower right edge they cover.
  if (folder === 'skin1') {
    return svgDocument(
      96,
      96,
      defs(
        linearGradient('g', [
          [0, '#F4FCFF'],
          [1, '#C4ECFC'],
        ]),
      ) +
        '<circle cx="48" cy="46" r="40" fill="url(#g)"/>' +
        '<circle cx="48" cy="46" r="39" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.9"/>' +
        strokeGlyph(glyph, { x: 27, y: 24, size: 42, color: '#07A0DE', width: 2.2 }) +
        cloud(54, 91, 38, '#9BD8F3', 0.55) +
        cloud(52, 88, 38, '#FFFFFF'),
    );
  }
  // Order gives the depth here: the ears come first so that the tile hides their inner ends, then
  // the glyph, and the grass last so that it stands in front of the tile's lower edge.
  return svgDocument(
    96,
    96,
    // Two floppy ears behind a cream tile, a tuft of grass in front.
    '<path d="M14 34C6 20 12 8 28 12 24 20 22 27 14 34z" fill="#B98B5E"/>' +
      '<path d="M82 34C90 20 84 8 68 12 72 20 74 27 82 34z" fill="#B98B5E"/>' +
      '<rect x="10" y="14" width="76" height="74" rx="30" fill="#FFF6DA" stroke="#D8CB92" stroke-width="3"/>' +
      strokeGlyph(glyph, { x: 27, y: 29, size: 42, color: '#6E5437', width: 2.4 }) +
      '<path d="M60 88c1-8 3-12 6-14-1 5 0 9 1 14z M68 88c1-10 5-15 9-17-2 6-2 11-1 17z M76 88c0-6 2-9 5-10-1 4-1 7 0 10z" fill="#A8B360"/>',
  );
}

/** A bottom bar icon (48 × 48) in the folder's look. */
function navIcon(folder: Folder, name: string, selected: boolean): string {
  // A name without a glyph gets the house instead of an empty icon. The `!` holds as long as
  // NAV_GLYPHS keeps its `home` entry.
  const glyph = NAV_GLYPHS[name] ?? NAV_GLYPHS.home!;
  // A selected item gets a pale fill beneath its strokes, made from the glyph's first sub-path:
  // the page without its text lines, or the head of the profile figure without the shoulders. The
  // fill's transform must match the stroke's: translate(6 6) equals x and y, and scale 1.5 equals
  // 36 / 24. Change one without the other and the fill slips out of its outline.
  if (folder === 'nav') {
    const color = selected ? '#6AA4FF' : '#98A2B3';
    return svgDocument(
      48,
      48,
      (selected
        ? `<path transform="translate(6 6) scale(1.5)" d="${firstSubPath(glyph)}" fill="${color}" opacity="0.22"/>`
        : '') + strokeGlyph(glyph, { x: 6, y: 6, size: 36, color, width: 1.8 }),
    );
  }
  // Selection shows here as a faint cloud behind the glyph, so the order of a glyph's sub-paths
  // has no effect on this look.
  if (folder === 'skin1') {
    const color = selected ? '#07A0DE' : '#A8C8EB';
    return svgDocument(
      48,
      48,
      (selected ? cloud(3, 44, 42, '#07A0DE', 0.16) : '') +
        strokeGlyph(glyph, { x: 7, y: 5, size: 34, color, width: 2 }),
    );
  }
  const color = selected ? '#A8B360' : '#A8A58F';
  // The fill's scale of 1.42 is 34 / 24 = 1.4167 rounded; over the 24-unit grid that is 34.08
  // against 34 pixels, too little to see. It has to follow if `size` changes.
  return svgDocument(
    48,
    48,
    (selected
      ? `<path transform="translate(7 6) scale(1.42)" d="${firstSubPath(glyph)}" fill="${color}" opacity="0.3"/>`
      : '') + strokeGlyph(glyph, { x: 7, y: 6, size: 34, color, width: 2.4 }),
  );
}

/** A dog sitting on its haunches, looking left; (x, y) is where it sits, s its scale. */
function sittingDog(x: number, y: number, s: number): string {
  // The shapes rise from the origin into negative y, so (x, y) stays on the ground at any scale.
  // The head reaches about 49 units up: placed at y 1090 with scale 2.6, its top is near 1090 −
  // 127 = 963. Tail and body come before belly, legs and head, since later shapes cover earlier
  // ones.
  return `<g transform="translate(${x} ${y}) scale(${s})">
<path d="M26 0c-2-10-1-20 4-26 6 2 8 12 6 26z" fill="#A87A4F"/>
<ellipse cx="14" cy="-14" rx="17" ry="15" fill="#C89A68"/>
<ellipse cx="12" cy="-9" rx="8" ry="9" fill="#F6E7C8"/>
<path d="M-2 0h10v-9H-2z M20 0h10v-8H20z" fill="#C89A68"/>
<circle cx="4" cy="-36" r="13" fill="#C89A68"/>
<ellipse cx="-8" cy="-33" rx="7" ry="5" fill="#F6E7C8"/>
<circle cx="-13" cy="-35" r="2.4" fill="#3B2A1C"/>
<circle cx="0" cy="-39" r="1.8" fill="#3B2A1C"/>
<path d="M8 -47c8-4 12 2 10 12-5-1-9-6-10-12z" fill="#8A6440"/>
</g>`;
}

/** The raised AI item of the bar (88 × 88). */
function aiIcon(folder: Folder): string {
  // The circle of radius 44 fills the whole 88-unit box and leaves just the corners transparent.
  // The box is twice the 44 that SkinAiCenterIcon draws by default.
  if (folder === 'nav') {
    return svgDocument(
      88,
      88,
      defs(
        linearGradient('g', [
          [0, '#6AA4FF'],
          [1, '#3B82F6'],
        ]),
      ) +
        '<circle cx="44" cy="44" r="44" fill="url(#g)"/>' +
        `<path d="${sparklePath(44, 42, 20)}" fill="#fff"/>` +
        '<circle cx="62" cy="60" r="4.4" fill="#fff" opacity="0.85"/><circle cx="27" cy="26" r="3" fill="#fff" opacity="0.7"/>',
    );
  }
  // The cloud is the face, so the eyes and the mouth must follow it; drawn earlier they would
  // vanish under its nearly opaque white.
  if (folder === 'skin1') {
    return svgDocument(
      88,
      88,
      defs(
        linearGradient('g', [
          [0, '#5FD3FA'],
          [1, '#07A0DE'],
        ]),
      ) +
        '<circle cx="44" cy="44" r="44" fill="url(#g)"/>' +
        cloud(14, 66, 60, '#FFFFFF', 0.96) +
        `<path d="${sparklePath(57, 24, 11)}" fill="#fff"/>` +
        '<circle cx="34" cy="54" r="2.6" fill="#07A0DE"/><circle cx="50" cy="54" r="2.6" fill="#07A0DE"/>' +
        '<path d="M38.5 59.5q3.5 3 7 0" stroke="#07A0DE" stroke-width="2" fill="none" stroke-linecap="round"/>',
    );
  }
  // A puppy's face.
  return svgDocument(
    88,
    88,
    defs(
      linearGradient('g', [
        [0, '#C8D27E'],
        [1, '#A8B360'],
      ]),
    ) +
      '<circle cx="44" cy="44" r="44" fill="url(#g)"/>' +
      '<path d="M18 30c-4-12 4-20 14-16-2 8-6 14-14 16z M70 30c4-12-4-20-14-16 2 8 6 14 14 16z" fill="#8A6440"/>' +
      '<ellipse cx="44" cy="48" rx="24" ry="22" fill="#E8C796"/>' +
      '<ellipse cx="44" cy="58" rx="13" ry="10" fill="#FFF3DC"/>' +
      '<circle cx="35" cy="45" r="3.2" fill="#3B2A1C"/><circle cx="53" cy="45" r="3.2" fill="#3B2A1C"/>' +
      '<circle cx="36" cy="44" r="1" fill="#fff"/><circle cx="54" cy="44" r="1" fill="#fff"/>' +
      '<ellipse cx="44" cy="54" rx="4.4" ry="3.2" fill="#3B2A1C"/>' +
      '<path d="M44 57v3.4M39 61q5 4 10 0" stroke="#3B2A1C" stroke-width="2" fill="none" stroke-linecap="round"/>',
  );
}

/**
 * Returns a fragment, not a document: the caller wraps it in svgDocument with the same width and
 * height. It claims the ids "sky" and "sun", so other shapes in that picture need different ones.
 * The gradient's 0, 0, 0, 1 turns it straight down in place of the default diagonal. At width 750
 * the glow is centred at x 615 with radius 195, so it runs past the right edge and is cut off
 * there.
 */
function skyBackground(width: number, height: number): string {
  return (
    defs(
      linearGradient(
        'sky',
        [
          [0, '#B9E8FD'],
          [0.55, '#E6F7FF'],
          [1, '#FFFFFF'],
        ],
        0,
        0,
        0,
        1,
      ),
      radialGradient('sun', [
        [0, '#FFFFFF', 0.95],
        [1, '#FFFFFF', 0],
      ]),
    ) +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.1}" r="${width * 0.26}" fill="url(#sun)"/>`
  );
}

/**
 * `horizon` is a y position in the picture's own units, not a fraction. With height 1334 and
 * horizon 1030 the far hill starts at y 1030 and the near one at 1030 + 106.72 = 1136.72. The near
 * hill is drawn second so that it overlaps the far one. The id "sky" is taken, as in
 * skyBackground.
 */
function prairieBackground(width: number, height: number, horizon: number): string {
  // One curve from the left edge at `y` to the right edge at y − 0.6 × amp, then down to the
  // bottom and back, so the area below is filled. For y 1030 and amp 80.04 it ends at 981.98.
  const hill = (y: number, amp: number, color: string) =>
    `<path d="M0 ${round(y)}C${round(width * 0.25)} ${round(y - amp)} ${round(width * 0.55)} ${round(y + amp * 0.4)} ${width} ${round(y - amp * 0.6)}V${height}H0z" fill="${color}"/>`;
  return (
    defs(
      linearGradient(
        'sky',
        [
          [0, '#FFF1CF'],
          [1, '#FEFAEB'],
        ],
        0,
        0,
        0,
        1,
      ),
    ) +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${round(width * 0.8)}" cy="${round(horizon * 0.35)}" r="${round(width * 0.07)}" fill="#FFD97A" opacity="0.9"/>` +
    hill(horizon, height * 0.06, '#E3E6B5') +
    hill(horizon + height * 0.08, height * 0.05, '#C9D28A')
  );
}

/**
 * Each x is the left end of a tuft, and y is its base: the blades grow upwards, so scaling leaves
 * the roots in place. The tallest blade is 21 units, or 63 pixels at scale 3. An empty list gives
 * an empty string.
 */
function grassTufts(y: number, xs: readonly number[], scale: number): string {
  return xs
    .map(
      (x) =>
        `<path transform="translate(${x} ${y}) scale(${scale})" d="M0 0c1-10 4-15 8-17-2 6-1 11 0 17z M8 0c2-13 7-19 12-21-3 8-3 14-2 21z M18 0c0-8 3-12 7-13-2 5-2 9-1 13z" fill="#97A24F"/>`,
    )
    .join('');
}

/** The big pictures the illustrated skins' screens show. */
const ILLUSTRATIONS: Readonly<Record<string, () => string>> = {
  'design/images/skin1/ai_rec_post_bg.png': () =>
    svgDocument(
      750,
      1334,
      skyBackground(750, 1334) +
        cloud(-40, 300, 320, '#FFFFFF', 0.9) +
        cloud(430, 210, 260, '#FFFFFF', 0.8) +
        cloud(520, 620, 300, '#FFFFFF', 0.6) +
        cloud(40, 900, 220, '#FFFFFF', 0.5) +
        cloud(380, 1240, 420, '#FFFFFF', 0.9),
    ),
  'design/images/skin2/ai_rec_post_bg.png': () =>
    svgDocument(
      750,
      1334,
      prairieBackground(750, 1334, 1030) +
        grassTufts(1334, [30, 160, 330, 520, 660], 3) +
        sittingDog(600, 1090, 2.6),
    ),
  'design/images/skin1/logo.png': () =>
    svgDocument(
      240,
      240,
      defs(
        linearGradient('g', [
          [0, '#5FD3FA'],
          [1, '#07A0DE'],
        ]),
      ) +
        '<rect x="10" y="10" width="220" height="220" rx="60" fill="url(#g)"/>' +
        cloud(44, 170, 150, '#FFFFFF') +
        // A path climbing to a flag: the way up.
        '<path d="M70 130c20-30 50-20 70-50" stroke="#07A0DE" stroke-width="9" fill="none" stroke-linecap="round"/>' +
        '<path d="M140 80V40l34 12-34 12" fill="#FFD66B" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>',
    ),
  'design/images/skin1/icon_title.png': () =>
    svgDocument(
      96,
      96,
      defs(
        linearGradient('g', [
          [0, '#6FD8FB'],
          [1, '#07A0DE'],
        ]),
      ) +
        cloud(6, 74, 84, 'url(#g)') +
        '<circle cx="34" cy="52" r="4" fill="#fff"/><circle cx="58" cy="52" r="4" fill="#fff"/>' +
        '<path d="M41 60q5 4.5 10 0" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>' +
        `<path d="${sparklePath(80, 18, 11)}" fill="#FFD66B"/>`,
    ),
  'design/images/skin1/icon_top_card.png': () =>
    svgDocument(
      128,
      128,
      '<circle cx="88" cy="58" r="22" fill="#FFD66B"/>' +
        '<circle cx="88" cy="58" r="30" fill="#FFD66B" opacity="0.25"/>' +
        cloud(22, 122, 106, '#BFE8FA') +
        cloud(36, 118, 92, '#FFFFFF'),
    ),
  'design/images/skin1/fgsr.png': () =>
    svgDocument(
      690,
      220,
      defs(
        linearGradient('g', [
          [0, '#5FD3FA'],
          [1, '#07A0DE'],
        ]),
      ) +
        '<rect width="690" height="220" rx="28" fill="url(#g)"/>' +
        cloud(420, 230, 300, '#FFFFFF', 0.35) +
        cloud(-30, 240, 220, '#FFFFFF', 0.25) +
        strokeGlyph(MENU_GLYPHS.grad_recruit!, { x: 470, y: 30, size: 150, color: '#FFFFFF', width: 1.6 }),
    ),
  'design/images/skin2/fgsr.png': () =>
    svgDocument(
      690,
      220,
      '<rect width="690" height="220" rx="28" fill="#EEF0C9"/>' +
        '<path d="M0 170C200 120 420 200 690 140V192a28 28 0 0 1-28 28H28A28 28 0 0 1 0 192z" fill="#C9D28A"/>' +
        grassTufts(220, [40, 300, 600], 2.2) +
        strokeGlyph(MENU_GLYPHS.grad_recruit!, { x: 470, y: 20, size: 140, color: '#6E5437', width: 1.6 }),
    ),
  // Drawn in the page's header beside the title, on the page's own colour: the sky and its clouds
  // fade out towards every edge, so the picture has no border of its own against the page.
  'design/images/skin1/interview_score_top.png': () =>
    svgDocument(
      750,
      360,
      defs(
        radialGradient('fade', [
          [0, '#FFFFFF', 1],
          [0.55, '#FFFFFF', 1],
          [1, '#FFFFFF', 0],
        ]),
        '<mask id="edges"><rect width="750" height="360" fill="url(#fade)"/></mask>',
      ) +
        '<g mask="url(#edges)">' +
        skyBackground(750, 360) +
        cloud(20, 320, 260, '#FFFFFF', 0.9) +
        cloud(470, 340, 300, '#FFFFFF', 0.95) +
        '</g>' +
        strokeGlyph(MENU_GLYPHS.interview_score!, { x: 520, y: 60, size: 170, color: '#07A0DE', width: 1.5 }),
    ),
  'design/images/skin2/interview_score_top.png': () =>
    svgDocument(
      750,
      360,
      prairieBackground(750, 360, 270) +
        grassTufts(360, [60, 380, 690], 2.4) +
        strokeGlyph(MENU_GLYPHS.interview_score!, { x: 500, y: 40, size: 170, color: '#6E5437', width: 1.5 }),
    ),
  'design/images/skin1/photo.png': () =>
    svgDocument(
      160,
      160,
      '<rect x="14" y="14" width="132" height="132" rx="36" fill="#E6F7FF"/>' +
        '<rect x="48" y="34" width="64" height="84" rx="10" fill="#07A0DE"/>' +
        '<circle cx="80" cy="66" r="14" fill="#fff"/><path d="M58 112c3-16 12-24 22-24s19 8 22 24z" fill="#fff"/>' +
        cloud(84, 148, 64, '#FFFFFF'),
    ),
  'design/images/skin2/photo.png': () =>
    svgDocument(
      160,
      160,
      '<rect x="14" y="14" width="132" height="132" rx="36" fill="#FFF6DA" stroke="#D8CB92" stroke-width="3"/>' +
        '<rect x="48" y="34" width="64" height="84" rx="10" fill="#A8B360"/>' +
        '<circle cx="80" cy="66" r="14" fill="#FFF6DA"/><path d="M58 112c3-16 12-24 22-24s19 8 22 24z" fill="#FFF6DA"/>' +
        grassTufts(146, [96], 1.6),
    ),
  'design/images/skin2/index_politics.png': () =>
    svgDocument(
      690,
      260,
      '<rect width="690" height="260" rx="28" fill="#FFF6DA"/>' +
        '<path d="M0 200C220 160 460 230 690 180V232a28 28 0 0 1-28 28H28A28 28 0 0 1 0 232z" fill="#D9DFA8"/>' +
        // A folded newspaper with a headline block.
        '<g transform="translate(430 40) rotate(-6)"><rect width="190" height="150" rx="12" fill="#fff" stroke="#D8CB92" stroke-width="4"/>' +
        '<rect x="18" y="20" width="70" height="50" rx="6" fill="#A8B360"/>' +
        '<path d="M104 26h66M104 46h66M104 66h48M18 92h152M18 112h152M18 132h110" stroke="#C9BE86" stroke-width="8" stroke-linecap="round"/></g>' +
        grassTufts(260, [30, 340], 2),
    ),
  'design/images/skin2/resume_bg.png': () =>
    svgDocument(
      750,
      600,
      prairieBackground(750, 600, 470) +
        '<g transform="translate(520 90) rotate(5)"><rect width="170" height="220" rx="16" fill="#fff" stroke="#D8CB92" stroke-width="4"/>' +
        '<circle cx="48" cy="52" r="22" fill="#E8C796"/>' +
        '<path d="M86 40h60M86 62h44M26 104h120M26 128h120M26 152h90M26 176h110" stroke="#E3D9AE" stroke-width="9" stroke-linecap="round"/></g>' +
        grassTufts(600, [40, 240, 470, 680], 2.6),
    ),
};

/**
 * Holds functions rather than finished SVG, so loading the module draws nothing; a picture is
 * built when it is first asked for.
 */
const registry = new Map<string, () => string>();

/**
 * A path registered twice keeps the later picture, without a warning.
 */
function register(path: string, draw: () => string): void {
  registry.set(path, draw);
}

// Each folder gets 26 paths: 11 menu tiles, 4 entry tiles, 5 bar icons in two states and the AI
// item. The cast is needed because Object.keys returns plain strings.
for (const folder of Object.keys(FOLDER_PATHS) as Folder[]) {
  const base = FOLDER_PATHS[folder];
  // Menu keys have no extension, so it is added here. The key 'exam_summary.' ends in a dot and
  // therefore gives "exam_summary..png"; tidying that key would change the path under which the
  // picture is found.
  for (const [key, glyph] of Object.entries(MENU_GLYPHS))
    register(`${base}/${key}.png`, () => tile(folder, key, glyph));
  // These keys are already file names, so a second ".png" would make them unreachable. The full
  // name also goes to tile(), where it finds its colour pair.
  for (const [file, glyph] of Object.entries(ENTRY_GLYPHS))
    register(`${base}/${file}`, () => tile(folder, file, glyph));
  // Both states are separate pictures, for example "design/images/skin1/home_selected.png" and
  // "design/images/skin1/home_unselected.png".
  for (const name of Object.keys(NAV_GLYPHS)) {
    register(`${base}/${name}_selected.png`, () => navIcon(folder, name, true));
    register(`${base}/${name}_unselected.png`, () => navIcon(folder, name, false));
  }
  register(`${base}/ai.png`, () => aiIcon(folder));
}
// This path lies outside the three folders and shares the classic look.
register('design/images/ai.png', () => aiIcon('nav'));
// The keys here are whole paths, so no folder is put in front. Running last, an illustration would
// win over a generated picture of the same path.
for (const [path, draw] of Object.entries(ILLUSTRATIONS)) register(path, draw);

/**
 * Finished SVG by path. Entries never go stale, because a draw function depends on constants
 * alone, and the map cannot outgrow the registry, because unknown paths are not stored.
 */
const drawn = new Map<string, string>();

/** The SVG text of a packaged picture, or undefined when the app has none at that path. */
export function skinArtSvg(path: string): string | undefined {
  const cached = drawn.get(path);
  if (cached !== undefined) return cached;
  // An unknown path ends here with undefined and is looked up afresh next time.
  const draw = registry.get(path);
  if (!draw) return undefined;
  const svg = draw();
  drawn.set(path, svg);
  return svg;
}

/**
 * A second cache, for the encoded form, so that repeated renders get the same string without
 * encoding it again.
 */
const urls = new Map<string, string>();

/** A data address of a packaged picture, for an <img>; undefined when there is none. */
export function skinArtUrl(path: string): string | undefined {
  const cached = urls.get(path);
  if (cached !== undefined) return cached;
  // Goes through the SVG cache, so the first request for an address fills both maps.
  const svg = skinArtSvg(path);
  if (svg === undefined) return undefined;
  // The encoding is required: the SVG is full of "#", in colours and in url(#g), and a bare "#"
  // would start the address's fragment and cut the picture off there.
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  urls.set(path, url);
  return url;
}
