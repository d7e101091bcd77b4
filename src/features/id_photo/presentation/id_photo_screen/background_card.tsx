/** The third card: the background, the composition and the further composition settings. */
import { useSkin } from '../../../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../../../core/theme/app_skin_tokens';
import { type Argb, cssColor, withAlpha } from '../../../../core/theme/colors';
import { ColorValueSwatch, parseHexColor } from '../../../../shared/presentation/app_color_picker';
import { CUSTOM_BACKGROUND, CUSTOM_COLOR_MAX_LENGTH } from '../../models/id_photo_form';
import type { IdPhotoScreenController, IdPhotoScreenState } from '../../providers/id_photo_screen_controller';
import { IdPhotoCard } from '../id_photo_parts';
import { NumberField, SelectField } from './form_controls';

/** The backgrounds that show their own colour; the label colour is fixed for legibility on it. */
const BLUE: Argb = 0xff438edb;
/**
 * Colours are ARGB with the alpha in the top byte, so a fully opaque colour starts with ff. Here
 * that leaves red b2, green c9 and blue e3.
 */
const LIGHT_BLUE: Argb = 0xffb2c9e3;
const RED: Argb = 0xffef5555;
const WHITE: Argb = 0xffffffff;

/**
 * One button of a background row. `value` is both what is sent to the controller and what is
 * compared with `state.background`, so the two must use the same spelling. A button without `fill`
 * or `text` takes its colours from the skin.
 */
interface BackgroundButton {
  readonly value: string;
  readonly label: string;
  readonly fill?: Argb;
  /**
   * A function and not a plain colour because these lists are built when the module loads, before
   * a skin is known. The light blue button needs it: its label uses the skin's title colour.
   */
  readonly text?: (skin: AppSkinTokens) => Argb;
}

/**
 * White has no `fill` of its own, so it looks like a neutral button and takes the accent tint when
 * selected, unlike the other three of this row.
 */
const FIRST_ROW: readonly BackgroundButton[] = [
  { value: 'white', label: '白底' },
  { value: 'blue', label: '蓝底', fill: BLUE, text: () => WHITE },
  { value: 'lightblue', label: '浅蓝', fill: LIGHT_BLUE, text: (skin) => skin.titleText },
  { value: 'red', label: '红底', fill: RED, text: () => WHITE },
];
/**
 * The custom entry uses the shared constant because `BackgroundCard` tests for the same constant
 * to decide whether the colour field is shown.
 */
const SECOND_ROW: readonly BackgroundButton[] = [
  { value: CUSTOM_BACKGROUND, label: '自定义颜色' },
  { value: 'transparent', label: '透明底' },
  { value: 'keep', label: '保留原底' },
];

const MODE_OPTIONS = [
  { value: 'auto', label: '自动人脸构图' },
  { value: 'fit', label: '保留整个人像' },
  { value: 'resize_only', label: '仅裁切缩放' },
];

/**
 * Drawn in `currentColor`, so it follows the text colour of the button around it. It is hidden
 * from assistive technology because the words beside it already name the action.
 */
function PaletteIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ verticalAlign: -3 }}>
      <path
        fill="currentColor"
        d="M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z"
      />
    </svg>
  );
}

/**
 * Holds no selection of its own. Both rows get the same `selected` value and their values don't
 * overlap, so at most one button is marked across the two. A value that is in neither row marks no
 * button.
 */
function BackgroundRow({
  buttons,
  selected,
  onSelect,
}: {
  readonly buttons: readonly BackgroundButton[];
  readonly selected: string;
  readonly onSelect: (value: string) => void;
}) {
  const skin = useSkin();
  return (
    <div className="id-photo-backgrounds">
      {buttons.map((button) => {
        const isSelected = button.value === selected;
        // A button's own fill wins even when it is selected: blue stays 0xff438edb, and the tick
        // and `aria-pressed` carry the selection. A button without one, such as 'keep', changes
        // from the muted fill to the accent at 0.06 opacity.
        const fill = button.fill ?? (isSelected ? withAlpha(skin.accent, 0.06) : skin.mutedFill);
        // Follows the same order as the fill: the button's own label colour first, then the accent
        // when selected, then the body text colour.
        const text = button.text?.(skin) ?? (isSelected ? skin.accent : skin.bodyText);
        return (
          <button
            key={button.value}
            type="button"
            className="id-photo-background"
            aria-pressed={isSelected}
            style={{ background: cssColor(fill), color: cssColor(text) }}
            onClick={() => onSelect(button.value)}
          >
            {isSelected ? `✓ ${button.label}` : button.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows what is in `state` and sends edits to the controller; nothing typed here is kept in the
 * component. The colour field and its picker button exist just while the custom background is
 * selected, but their text lives in `texts.customColor`, outside the field that comes and goes.
 * The swatch parses that text with the spaces trimmed, while the input shows it exactly as typed.
 */
export function BackgroundCard({
  state,
  controller,
  onChooseColor,
}: {
  readonly state: IdPhotoScreenState;
  readonly controller: IdPhotoScreenController;
  /**
   * The picker is opened by the parent, which also checks that the screen is still shown when the
   * choice comes back.
   */
  readonly onChooseColor: () => void;
}) {
  const { texts, fieldErrors } = state;
  // The arrow calls the method on `controller`, so its `this` is kept when the two rows receive it
  // as a plain function.
  const select = (value: string) => controller.selectBackground(value);
  return (
    <IdPhotoCard title="背景与构图" step={3} testId="id-photo-background-card">
      <span className="id-photo-label">背景颜色</span>
      <BackgroundRow buttons={FIRST_ROW} selected={state.background} onSelect={select} />
      <BackgroundRow buttons={SECOND_ROW} selected={state.background} onSelect={select} />
      {state.background === CUSTOM_BACKGROUND ? (
        <>
          <div className="id-photo-color-field" style={{ marginTop: 10 }}>
            <input
              className="id-photo-box"
              aria-label="自定义背景颜色"
              placeholder="#0066CC"
              maxLength={CUSTOM_COLOR_MAX_LENGTH}
              value={texts.customColor}
              onChange={(event) => controller.editCustomColor(event.target.value)}
            />
            <span className="id-photo-color-swatch">
              <ColorValueSwatch color={parseHexColor(texts.customColor.trim())} />
            </span>
          </div>
          <button type="button" className="id-photo-text-button" onClick={onChooseColor}>
            <PaletteIcon /> 选取颜色
          </button>
        </>
      ) : null}
      <SelectField
        label="构图方式"
        value={state.mode}
        options={MODE_OPTIONS}
        onChange={(value) => controller.selectMode(value)}
      />
      <div className="id-photo-hint">透明背景将使用 PNG；保留原底仅裁切缩放。</div>
      <details className="id-photo-more">
        <summary>更多构图参数</summary>
        <div className="id-photo-row">
          <NumberField
            label="头部占比"
            value={texts.headRatio}
            error={fieldErrors.headRatio}
            onChange={(text) => controller.editNumberField('headRatio', text)}
          />
          <NumberField
            label="头顶留白"
            value={texts.topPad}
            error={fieldErrors.topPad}
            onChange={(text) => controller.editNumberField('topPad', text)}
          />
        </div>
        <button
          type="button"
          className="id-photo-text-button"
          onClick={() => controller.chooseGrayBackground()}
        >
          使用灰色背景
        </button>
      </details>
    </IdPhotoCard>
  );
}
