/**
 * The bottom bar's icons, drawn here. Each skin folder has its own drawing
 * style: plain line icons for the classic and custom skins, soft rounded
 * ones for the cloud skin and chunky ones for the prairie-dog skin.
 */
import { AppThemeKind } from '../theme/app_theme_kind';

export type NavIconName = 'home' | 'announcement' | 'jobs' | 'massage' | 'profile';

/**
 * One path per icon, drawn in the 24 by 24 box of the svg below. Every skin uses the same shapes
 * and differs only in stroke width and in how selection is shown.
 */
const PATHS: Record<NavIconName, string> = {
  home: 'M4 11.2 12 4l8 7.2V20a1 1 0 0 1-1 1h-4.5v-5.5h-5V21H5a1 1 0 0 1-1-1z',
  announcement:
    'M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm3 5h8M8 12.5h8M8 16h5',
  jobs: 'M9 6V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v1h4a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zm-5 6h16M11 12v2h2v-2',
  massage: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7.5 8.5c.8-3.6 3.9-6 7.5-6s6.7 2.4 7.5 6',
};

/**
 * Selection shows in one of two ways. The cloud and prairie-dog skins put a faint disc in the
 * icon's colour behind the line drawing; the other skins draw no disc and instead fill the home
 * and massage shapes at 0.18 opacity. There, the other three icons look the same selected or not,
 * apart from the colour the caller passes.
 */
export function NavIcon({
  name,
  selected,
  kind,
  color,
  size,
}: {
  name: NavIconName;
  selected: boolean;
  kind: AppThemeKind;
  color: string;
  size: number;
}) {
  const rounded = kind === AppThemeKind.cloud;
  const chunky = kind === AppThemeKind.prairieDog;
  // A kind that is neither prairie-dog nor cloud gets the thinnest line, 1.8.
  const strokeWidth = chunky ? 2.4 : rounded ? 2 : 1.8;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={`${name}_${selected ? 'selected' : 'unselected'}`}
    >
      {selected && (rounded || chunky) ? <circle cx="12" cy="12" r="11" fill={color} opacity="0.14" /> : null}
      <path
        d={PATHS[name]}
        fill={selected && !rounded && !chunky && (name === 'home' || name === 'massage') ? color : 'none'}
        fillOpacity={selected ? 0.18 : 0}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The circular centre icon of the AI tab. */
export function AiCenterIcon({ kind, accent }: { kind: AppThemeKind; accent: string }) {
  const from =
    kind === AppThemeKind.prairieDog ? '#C7D27C' : kind === AppThemeKind.cloud ? '#38C4F5' : '#6AA4FF';
  // The circle finds its gradient by an id that is looked up in the whole document, so the kind in
  // it keeps the gradients of different skins apart.
  const id = `ai-grad-${kind}`;
  return (
    <svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true" data-icon="ai">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={accent} />
        </linearGradient>
      </defs>
      <circle cx="22" cy="22" r="22" fill={`url(#${id})`} />
      <path d="M22 11.5l2.6 6.4 6.4 2.6-6.4 2.6L22 29.5l-2.6-6.4-6.4-2.6 6.4-2.6z" fill="#fff" />
      <circle cx="30.5" cy="29.5" r="2.2" fill="#fff" opacity="0.85" />
      <circle cx="14" cy="13.5" r="1.5" fill="#fff" opacity="0.7" />
    </svg>
  );
}
