// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppSkinContext } from '../../core/theme/app_skin_context';
import { CLASSIC_TOKENS, PRAIRIE_DOG_TOKENS } from '../../core/theme/app_skin_tokens';
import {
  AppColorPicker,
  argbFromHsv,
  ColorValueSwatch,
  hexColorText,
  hsvFromArgb,
  parseHexColor,
  showAppColorPicker,
} from './app_color_picker';

// jsdom has no PointerEvent: without one, pointer events lose their coordinates.
if (typeof window.PointerEvent === 'undefined') {
  // MouseEvent's constructor already takes clientX and clientY from the init object, so extending
  // it keeps the coordinates the pad tests send. Only pointerId has to be added, with the
  // platform's default of 0.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  // The cast is needed because the class has just the part of PointerEvent used here, without
  // pressure, tilt and the like. The assignment runs while the module loads, before the first test
  // fires an event.
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

// Unmounting does not end a test here: an overlay host may leave the document a little later, so
// the hook polls until it is gone. A dialog left over would make the next test's getByRole and
// getByLabelText find two matches and throw.
afterEach(async () => {
  cleanup();
  await vi.waitFor(() => expect(document.querySelector('[data-overlay-host]')).toBeNull(), { timeout: 2000 });
});

describe('parseHexColor', () => {
  // One leading "#" is optional, either case is read, and the result is opaque: the alpha byte is
  // ff although the text has none.
  test.each([
    ['#0066CC', 0xff0066cc],
    ['0066CC', 0xff0066cc],
    ['#0066cc', 0xff0066cc],
    ['1e90ff', 0xff1e90ff],
    ['#000000', 0xff000000],
  ])('reads %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });

  // Exactly six hex digits are required and nothing is trimmed, so a blank before or after is
  // enough to refuse a text. A refusal is undefined, not 0 and not an exception.
  test.each([
    '12345',
    '#12345',
    '#1234567',
    '1234567',
    '##0066CC',
    ' #0066CC',
    '#0066CC ',
    '',
    '#GG66CC',
    '#',
  ])('refuses %j', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});

describe('HSV conversion', () => {
  // Traced for 0xff0066cc: the channels are 0, 102 and 204, so value is 204 / 255 = 0.8,
  // saturation is 1 as the smallest channel is 0, and hue is 60 × (4 + (0 − 102) / 204) = 210.
  // Greys and black have no spread between channels and must give hue 0 and saturation 0, not NaN
  // from a division by zero.
  test.each([
    [0xffff0000, { hue: 0, saturation: 1, value: 1 }],
    [0xff00ff00, { hue: 120, saturation: 1, value: 1 }],
    [0xff0066cc, { hue: 210, saturation: 1, value: 0.8 }],
    [0xffff00ff, { hue: 300, saturation: 1, value: 1 }],
    [0xff808080, { hue: 0, saturation: 0, value: 128 / 255 }],
    [0xff000000, { hue: 0, saturation: 0, value: 0 }],
  ])('%s', (color, hsv) => {
    const out = hsvFromArgb(color);
    expect(out.hue).toBeCloseTo(hsv.hue, 9);
    expect(out.saturation).toBeCloseTo(hsv.saturation, 9);
    expect(out.value).toBeCloseTo(hsv.value, 9);
  });

  test('every 8-bit colour survives the round trip, alpha included', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (color) => {
        // Bitwise operators in JavaScript yield signed 32-bit numbers, so a colour with alpha 0x80
        // or more turns negative unless it is made unsigned. The comparison with `>>> 0` demands
        // the unsigned form from argbFromHsv.
        expect(argbFromHsv(hsvFromArgb(color))).toBe(color >>> 0);
      }),
    );
  });

  test('the text is upper case, keeps leading zeros and drops the alpha', () => {
    expect(hexColorText(hsvFromArgb(0x800066cc))).toBe('#0066CC');
    expect(hexColorText(hsvFromArgb(0xff000001))).toBe('#000001');
    // Hue 360 is the same red as hue 0; the conversion has to cope with the closed end of the
    // circle.
    expect(hexColorText({ hue: 360, saturation: 1, value: 1, alpha: 1 })).toBe('#FF0000');
  });
});

function renderPicker(initialColor = 0xff0066cc) {
  // The mock records the argument lists, which lets a test tell a close with a colour, a close
  // without one and no close at all apart.
  const onClose = vi.fn<(result?: string) => void>();
  render(<AppColorPicker initialColor={initialColor} title="选取主题色" onClose={onClose} />);
  return onClose;
}

/**
 * These are functions so that each use looks the element up again, after whatever the last event
 * rendered.
 */
const field = () => screen.getByLabelText('颜色值') as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
const pad = () => screen.getByRole('slider', { name: '饱和度与亮度取色盘' });
const hueSlider = () => screen.getByRole('slider', { name: '色相' }) as HTMLInputElement;
const marker = () => document.querySelector<HTMLElement>('.app-color-picker-marker')!;

/** The pad measures 300 × 180 at (10, 20) on the screen. */
function layOutPad() {
  // jsdom reports a rectangle of zeros, which would leave no width or height to divide by. The spy
  // sits on the pad element itself, so the picker must be rendered before this is called.
  vi.spyOn(pad(), 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 20,
    width: 300,
    height: 180,
    right: 310,
    bottom: 200,
    x: 10,
    y: 20,
    toJSON: () => ({}),
  });
}

describe('AppColorPicker', () => {
  test('opens with the initial colour as text, its leading zeros kept, and the hint', () => {
    renderPicker(0xff0066cc);
    expect(field().value).toBe('#0066CC');
    expect(field().maxLength).toBe(7);
    expect(field().placeholder).toBe('#0066CC');
    expect(pad().getAttribute('aria-valuetext')).toBe('#0066CC');
    expect(screen.getByText('拖动取色盘选颜色，下方调整色相')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '选取主题色' })).toBeTruthy();
    expect(confirmButton().disabled).toBe(false);
  });

  test.each<{ name: string; typed: string; valid: boolean; result?: string }>([
    { name: '"#1E90FF" is taken', typed: '#1E90FF', valid: true, result: '#1E90FF' },
    {
      name: 'lower case without "#" is taken and returned in upper case',
      typed: '0066cc',
      valid: true,
      result: '#0066CC',
    },
    { name: '"12345" is refused', typed: '12345', valid: false },
    { name: 'one digit too few is refused', typed: '#1E90F', valid: false },
    { name: 'a blank inside is refused', typed: '#1E 0FF', valid: false },
  ])('$name', ({ typed, valid, result }) => {
    const onClose = renderPicker(0xffff0000);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(typed);
    expect(confirmButton().disabled).toBe(!valid);
    expect(screen.queryByText('请输入六位颜色值') !== null).toBe(!valid);
    expect(field().getAttribute('aria-invalid')).toBe(String(!valid));
    // The click is sent in the refused cases too: a disabled button must not reach onClose, hence
    // the empty call list below.
    fireEvent.click(confirmButton());
    expect(onClose.mock.calls).toEqual(valid ? [[result]] : []);
  });

  test('a typed colour repaints the swatch; an invalid text keeps the last valid colour', () => {
    renderPicker(0xffff0000);
    // The inline style is read afresh on each call; the first swatch in the document is the one
    // checked.
    const swatch = () => screen.getAllByTestId('color-value-swatch')[0]!.style.background;
    fireEvent.change(field(), { target: { value: '#1E90FF' } });
    expect(swatch()).toBe('rgb(30, 144, 255)');
    fireEvent.change(field(), { target: { value: '#1E9' } });
    expect(swatch()).toBe('rgb(30, 144, 255)');
    expect(pad().getAttribute('aria-valuetext')).toBe('#1E90FF');
  });

  test('a tap on the pad after an invalid text replaces the text and enables 确定', () => {
    const onClose = renderPicker(0xffff0000);
    fireEvent.change(field(), { target: { value: '12345' } });
    layOutPad();
    // Saturation 0.5 and value 0.5 at hue 0.
    fireEvent.pointerDown(pad(), { pointerId: 1, clientX: 160, clientY: 110 });
    expect(field().value).toBe('#804040');
    expect(screen.queryByText('请输入六位颜色值')).toBeNull();
    fireEvent.click(confirmButton());
    expect(onClose.mock.calls).toEqual([['#804040']]);
  });

  // The marker positions imply a marker 18 pixels across, centred on the point and then held
  // inside the pad: the middle gives 150 − 9 = 141 and 90 − 9 = 81, the far edges 300 − 18 = 282
  // and 180 − 18 = 162.
  test.each([
    { name: 'beyond the top right', x: 500, y: -50, text: '#FF0000', left: '282px', top: '0px' },
    { name: 'beyond the bottom left', x: -40, y: 400, text: '#000000', left: '0px', top: '162px' },
    { name: 'at the top left', x: 10, y: 20, text: '#FFFFFF', left: '0px', top: '0px' },
    { name: 'in the middle', x: 160, y: 110, text: '#804040', left: '141px', top: '81px' },
  ])('dragging $name clamps to the pad and keeps the marker inside', ({ x, y, text, left, top }) => {
    // A colour of hue 0.
    renderPicker(0xffcc3333);
    layOutPad();
    // The press starts the drag; the move has to carry the same pointerId to belong to it.
    fireEvent.pointerDown(pad(), { pointerId: 7, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(pad(), { pointerId: 7, clientX: x, clientY: y });
    expect(field().value).toBe(text);
    expect(marker().style.left).toBe(left);
    expect(marker().style.top).toBe(top);
  });

  test('moves without a press do not pick', () => {
    renderPicker(0xff0066cc);
    layOutPad();
    fireEvent.pointerMove(pad(), { pointerId: 3, clientX: 40, clientY: 40 });
    expect(field().value).toBe('#0066CC');
    // The top right corner is saturation 1 and value 1, which at hue 210 is #0080FF. The move
    // after the release goes to the bottom left and would turn the text into #000000 if the drag
    // were still on.
    fireEvent.pointerDown(pad(), { pointerId: 3, clientX: 310, clientY: 20 });
    fireEvent.pointerUp(pad(), { pointerId: 3 });
    fireEvent.pointerMove(pad(), { pointerId: 3, clientX: 10, clientY: 200 });
    expect(field().value).toBe('#0080FF');
  });

  test('arrow keys move over the pad, by a tenth with Shift, within its edges', () => {
    renderPicker(0xffff0000);
    fireEvent.keyDown(pad(), { key: 'ArrowDown', shiftKey: true });
    expect(field().value).toBe('#E60000');
    fireEvent.keyDown(pad(), { key: 'ArrowUp', shiftKey: true });
    // Value is back at 1 and saturation is already 1, so these two steps push against the edges
    // and must change nothing.
    fireEvent.keyDown(pad(), { key: 'ArrowUp' });
    fireEvent.keyDown(pad(), { key: 'ArrowRight' });
    expect(field().value).toBe('#FF0000');
    fireEvent.keyDown(pad(), { key: 'ArrowLeft', shiftKey: true });
    // Saturation 0.9 leaves green and blue at 1 − 0.9, which in floating point is just under 0.1;
    // times 255 that falls just short of 25.5 and rounds to 25, 19 hex.
    expect(field().value).toBe('#FF1919');
  });

  test('the hue slider keeps saturation and value and recolours the pad', () => {
    renderPicker(0xff0066cc);
    expect(hueSlider().getAttribute('aria-valuetext')).toBe('色相 210 度');
    const pureHue = () => pad().style.getPropertyValue('--pure-hue');
    // The pure hue is hue 210 at full saturation and value, whatever the picked colour's own are,
    // and is written in lower case unlike the field's text.
    expect(pureHue()).toBe('#0080ff');
    fireEvent.change(hueSlider(), { target: { value: '0' } });
    // Saturation 1 and value 0.8 kept: 0.8 × 255 = 204.
    expect(field().value).toBe('#CC0000');
    expect(hueSlider().getAttribute('aria-valuetext')).toBe('色相 0 度');
    expect(pureHue()).toBe('#ff0000');
  });

  test('取消 returns nothing even after changes', () => {
    const onClose = renderPicker();
    fireEvent.change(field(), { target: { value: '#123456' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // One call with an empty argument list: the picker closed once and passed no colour.
    expect(onClose.mock.calls).toEqual([[]]);
  });
});

describe('ColorValueSwatch', () => {
  test.each([
    { name: 'a colour', color: 0xff1e90ff, fill: 'rgb(30, 144, 255)' },
    { name: 'no colour: the muted fill', color: undefined, fill: 'rgb(246, 243, 226)' },
  ])('$name', ({ color, fill }) => {
    // The expected muted fill and border are this skin's colours, so the swatch needs the provider
    // around it.
    render(
      <AppSkinContext.Provider value={PRAIRIE_DOG_TOKENS}>
        <ColorValueSwatch color={color} />
      </AppSkinContext.Provider>,
    );
    const swatch = screen.getByTestId('color-value-swatch');
    expect(swatch.style.background).toBe(fill);
    expect(swatch.style.borderColor).toBe('rgb(230, 222, 195)');
  });
});

describe('showAppColorPicker', () => {
  // A back action takes the handler and returns the function that unregisters it; this one does
  // neither job.
  const noBack = () => () => {};

  test('resolves with the colour text of 确定', async () => {
    // Not awaited here: the promise settles only once the dialog is left, so awaiting it now would
    // hang the test.
    const shown = showAppColorPicker(
      { skin: CLASSIC_TOKENS, backAction: noBack },
      { initialColor: 0xff3b82f6, title: '选取背景颜色' },
    );
    await screen.findByRole('dialog', { name: '选取背景颜色' });
    fireEvent.change(field(), { target: { value: '#1E90FF' } });
    fireEvent.click(confirmButton());
    await expect(shown).resolves.toBe('#1E90FF');
  });

  test('resolves with nothing after 取消, a tap outside or the back action', async () => {
    let back: (() => void) | undefined;
    const context = {
      skin: CLASSIC_TOKENS,
      // Keeps the handler the picker registers, so that the test can play the back action itself.
      backAction: (onBack: () => void) => {
        back = onBack;
        return () => {};
      },
    };
    // Each way is a function because its button or mask exists only once the dialog is open. The
    // back handler is called directly, so it needs act, which fireEvent brings along by itself.
    const ways: (() => void)[] = [
      () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      () => fireEvent.click(document.querySelector('.adm-mask')!),
      () => act(() => back?.()),
    ];
    for (const leave of ways) {
      const shown = showAppColorPicker(context, { initialColor: 0xff3b82f6, title: '选取主题色' });
      await screen.findByRole('dialog', { name: '选取主题色' });
      // A valid edit comes first, so that undefined shows the new colour was dropped and not
      // merely that nothing had changed.
      fireEvent.change(field(), { target: { value: '#222222' } });
      leave();
      await expect(shown).resolves.toBeUndefined();
      // The afterEach hook runs once for the whole loop, so each round has to wait for its own
      // overlay to go before the next dialog opens.
      await vi.waitFor(() => expect(document.querySelector('[data-overlay-host]')).toBeNull(), {
        timeout: 2000,
      });
    }
  });
});
