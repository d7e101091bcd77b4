/** The editor's "主题颜色" card: the theme colour and the page colour, each with the colour picker. */
import { useSkin } from '../../../../core/theme/app_skin_context';
import { _hex } from '../../../../core/theme/app_theme_controller';
import { type Argb, cssColor } from '../../../../core/theme/colors';
import { PaletteIcon } from '../../../../core/theme/theme_icons';
import {
  ColorValueSwatch,
  parseHexColor,
  useAppColorPicker,
} from '../../../../shared/presentation/app_color_picker';
import { EditorCard } from './editor_card';
import { useMounted } from './use_mounted';

/**
 * Holds no colour itself: both values come in as props and go back through the callbacks. Both
 * editors get the theme colour as their link colour, so choosing a new one recolours the link
 * beside the page colour too.
 */
export function ColorPanel({
  primary,
  background,
  onPrimaryChanged,
  onBackgroundChanged,
}: {
  primary: Argb;
  background: Argb;
  onPrimaryChanged: (color: Argb) => void;
  onBackgroundChanged: (color: Argb) => void;
}) {
  return (
    <EditorCard title="主题颜色" subtitle="用于按钮、选中状态和页面背景">
      <ColorEditor label="主题色" color={primary} onChanged={onPrimaryChanged} linkColor={primary} />
      <div style={{ height: 16 }} />
      <ColorEditor label="页面底色" color={background} onChanged={onBackgroundChanged} linkColor={primary} />
    </EditorCard>
  );
}

/** One colour: its hexadecimal text and the way into the colour picker. */
function ColorEditor({
  label,
  color,
  onChanged,
  linkColor,
}: {
  label: string;
  color: Argb;
  onChanged: (color: Argb) => void;
  /** The colour of the "选取颜色" link: the theme colour being edited, not the active skin's. */
  linkColor: Argb;
}) {
  const skin = useSkin();
  const openPicker = useAppColorPicker();
  // The picker is awaited, and this row may be gone by the time it answers.
  const mounted = useMounted();
  // The same text is shown in the field and read out in its label, so the two cannot differ.
  const hex = _hex(color);
  // Started by both the field and the link. It opens the picker on the colour of the current
  // render and passes a result on only if it can be read as a colour.
  const pick = async () => {
    const text = await openPicker({ initialColor: color, title: `选取${label}` });
    // No text means nothing was chosen. After unmounting, the answer is dropped rather than sent
    // to an editor that has gone.
    if (text === undefined || !mounted.current) return;
    const parsed = parseHexColor(text);
    // Text that does not parse leaves the colour as it was, without a message.
    if (parsed !== undefined) onChanged(parsed);
  };
  return (
    <div className="custom-theme-color-editor">
      <div className="custom-theme-color-label" style={{ color: cssColor(skin.titleText) }}>
        {label}
      </div>
      <button
        type="button"
        className="custom-theme-color-field"
        aria-label={`${label} ${hex}`}
        onClick={() => void pick()}
        style={{ background: cssColor(skin.mutedFill), color: cssColor(skin.titleText) }}
      >
        <span className="custom-theme-color-hex">{hex}</span>
        <ColorValueSwatch color={color} />
      </button>
      <button
        type="button"
        className="custom-theme-color-pick"
        onClick={() => void pick()}
        style={{ color: cssColor(linkColor) }}
      >
        <PaletteIcon size={15} /> 选取颜色
      </button>
    </div>
  );
}
