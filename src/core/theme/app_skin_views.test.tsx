// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StarOutline } from 'antd-mobile-icons';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppSkinContext, useSkin } from './app_skin_context';
import { CLASSIC_TOKENS, CLOUD_TOKENS, PRAIRIE_DOG_TOKENS, resolveSkinTokens } from './app_skin_tokens';
import {
  AppCustomThemeBackgroundImage,
  AppSkinCard,
  AppSkinCornerDecoration,
  AppSkinSectionTitle,
} from './app_skin_views';
import { AppThemeScope } from './app_theme_scope';
import {
  CLASSIC_DEFAULT_SETTINGS,
  CLOUD_PRESET_SETTINGS,
  CUSTOM_STARTING_SETTINGS,
} from './app_theme_settings';
import { MemoryThemeFileSystem, themeFileSystemProvider } from './theme_files';

// jsdom has no object URLs, so both functions are filled in by hand. The counter gives each blob
// its own address and starts again for every test. These are plain assignments, which
// `restoreAllMocks` does not undo.
beforeEach(() => {
  let next = 0;
  URL.createObjectURL = () => `blob:test/${++next}`;
  URL.revokeObjectURL = () => {};
});
// Unmounts what the test rendered; a leftover tree would give `screen` a second match, for
// instance for the `probe` id that two tests use.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hands the tokens straight to the context without `AppThemeScope`, so a view sees its skin from
 * the first render with no animation between. Each call gets a new store and, unless one is
 * passed, an empty file system, so the files a view finds are just those its own test wrote.
 */
function withSkin(tokens: typeof CLASSIC_TOKENS, view: ReactNode, files = new MemoryThemeFileSystem()) {
  const store = createStore();
  store.set(themeFileSystemProvider, files);
  return render(
    <Provider store={store}>
      <AppSkinContext.Provider value={tokens}>{view}</AppSkinContext.Provider>
    </Provider>,
  );
}

describe('AppSkinSectionTitle', () => {
  // An icon is passed on purpose, to prove that the cloud picture replaces it and takes over its
  // size of 24. The picture may itself be drawn as an SVG, so the last check rejects only an SVG
  // that lies outside it.
  test('under the cloud skin the cloud picture takes the place of the icon', () => {
    const { container } = withSkin(
      CLOUD_TOKENS,
      <AppSkinSectionTitle title="推荐" icon={StarOutline} iconSize={24} />,
    );
    const decoration = container.querySelector('[data-part="decoration"]')!;
    const picture = decoration.querySelector<HTMLElement>('[data-asset]')!;
    expect(picture.getAttribute('data-asset')).toBe('design/images/skin1/icon_title.png');
    expect(picture.style.width).toBe('24px');
    // The picture alone: no icon beside it.
    expect([...decoration.querySelectorAll('svg')].every((svg) => picture.contains(svg))).toBe(true);
  });

  // The same title is rendered twice, first with the icon alone and then with `leading` added. The
  // missing SVG after the second render shows that the icon is replaced, not pushed aside.
  test('under classic the icon is drawn in the accent, leading wins over icon', () => {
    const { container, rerender } = withSkin(
      CLASSIC_TOKENS,
      <AppSkinSectionTitle title="推荐" icon={StarOutline} />,
    );
    expect(container.querySelector('[data-part="decoration"] svg')).not.toBeNull();
    // `rerender` replaces the whole root element, so the providers from `withSkin` have to be
    // written out again.
    rerender(
      <Provider store={createStore()}>
        <AppSkinContext.Provider value={CLASSIC_TOKENS}>
          <AppSkinSectionTitle title="推荐" icon={StarOutline} leading={<i data-testid="lead" />} />
        </AppSkinContext.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('lead')).toBeTruthy();
    expect(container.querySelector('[data-part="decoration"] svg')).toBeNull();
  });

  // The decoration element itself must be absent, since an empty one could still take up space
  // before the title. The expected colour is the classic title token 0xff0f172a, which the DOM
  // reports as 15, 23, 42.
  test('under classic without icon or leading there is no gap before the title', () => {
    const { container } = withSkin(
      CLASSIC_TOKENS,
      <AppSkinSectionTitle title="推荐" trailing={<b>更多</b>} />,
    );
    expect(container.querySelector('[data-part="decoration"]')).toBeNull();
    const title = container.querySelector('[data-part="title"]') as HTMLElement;
    expect(title.style.color).toBe('rgb(15, 23, 42)');
    expect(screen.getByText('更多')).toBeTruthy();
  });
});

describe('AppSkinCard and AppSkinCornerDecoration', () => {
  // The widths come from `cardBorderWidth`, which is 0 for classic and 1 for prairie dog. Finding
  // the card by its button role also checks that a card with `onTap` is announced as a button
  // named by its content.
  test.each([
    { tokens: CLASSIC_TOKENS, border: '0px' },
    { tokens: PRAIRIE_DOG_TOKENS, border: '1px' },
  ])('the card border under $tokens.kind', ({ tokens, border }) => {
    const onTap = vi.fn();
    withSkin(tokens, <AppSkinCard onTap={onTap}>内容</AppSkinCard>);
    const card = screen.getByRole('button', { name: '内容' });
    expect(card.style.borderWidth).toBe(border);
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The corner needs both the cloud skin and `enabled`; the second and third rows each take away
  // one of the two.
  test.each([
    { tokens: CLOUD_TOKENS, enabled: true, corner: true },
    { tokens: CLOUD_TOKENS, enabled: false, corner: false },
    { tokens: CLASSIC_TOKENS, enabled: true, corner: false },
  ])('corner picture under $tokens.kind, enabled $enabled: $corner', ({ tokens, enabled, corner }) => {
    const { container } = withSkin(
      tokens,
      <AppSkinCornerDecoration enabled={enabled} size={64}>
        <div>卡片</div>
      </AppSkinCornerDecoration>,
    );
    const picture = container.querySelector<HTMLElement>(
      '[data-asset="design/images/skin1/icon_top_card.png"]',
    );
    expect(picture !== null).toBe(corner);
    if (picture) expect(picture.style.width).toBe('64px');
  });
});

describe('AppCustomThemeBackgroundImage', () => {
  // Sets both a local path and a remote address, so the tests below differ only in the skin and in
  // whether the local file exists.
  const withPictures = (settings: typeof CUSTOM_STARTING_SETTINGS) =>
    settings.copyWith({
      backgroundImagePath: '/DOCUMENTS/custom_theme_u/bg.png',
      backgroundImageRemoteUrl: 'http://api.test/bg.png',
    });

  test('a cloud skin with stored pictures shows nothing', () => {
    const { container } = withSkin(
      CLOUD_TOKENS,
      <AppCustomThemeBackgroundImage settings={withPictures(CLOUD_PRESET_SETTINGS)} />,
    );
    expect(container.querySelector('img')).toBeNull();
  });

  // The file is written before the view renders. A `blob:test/` address can only come from the
  // stubbed `createObjectURL`, so it proves that the stored file was used although a remote
  // address was set too.
  test('a custom skin shows its local file when there is one', async () => {
    const files = new MemoryThemeFileSystem();
    await files.createDirectory('/DOCUMENTS/custom_theme_u');
    await files.writeFile('/DOCUMENTS/custom_theme_u/bg.png', new Blob(['png']));
    const { container } = withSkin(
      resolveSkinTokens(CUSTOM_STARTING_SETTINGS),
      <AppCustomThemeBackgroundImage settings={withPictures(CUSTOM_STARTING_SETTINGS)} />,
      files,
    );
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:test\//));
  });

  // The settings still name a local path, but the default file system is empty, so the view has to
  // fall back to the remote address, unchanged. The wait is needed because the file lookup is
  // asynchronous.
  test('a custom skin whose local file was deleted shows the remote picture', async () => {
    const { container } = withSkin(
      resolveSkinTokens(CUSTOM_STARTING_SETTINGS),
      <AppCustomThemeBackgroundImage settings={withPictures(CUSTOM_STARTING_SETTINGS)} />,
    );
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe('http://api.test/bg.png'),
    );
  });

  test('a custom skin without pictures shows an empty layer', () => {
    const { container } = withSkin(
      resolveSkinTokens(CUSTOM_STARTING_SETTINGS),
      <AppCustomThemeBackgroundImage settings={CUSTOM_STARTING_SETTINGS} />,
    );
    expect(container.querySelector('img')).toBeNull();
  });
});

/**
 * Puts the kind from `useSkin` into the page as text, so a test can read which tokens reach a
 * child.
 */
function Probe() {
  const skin = useSkin();
  return <span data-testid="probe">{skin.kind}</span>;
}

describe('AppThemeScope', () => {
  // With no provider above it, the hook returns the context's default value.
  test('a view outside any theme gets the classic tokens', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('classic');
  });

  // The two primary colours are the accent text shades, not the accents. The order of the checks
  // matters: the page background and the still classic probe must be read right after the
  // rerender, before any wait lets the animation move on.
  test('a change of skin reaches the tokens and the CSS variables, animated rather than at once', async () => {
    const { container, rerender } = render(
      <AppThemeScope settings={CLASSIC_DEFAULT_SETTINGS}>
        <Probe />
      </AppThemeScope>,
    );
    const scope = container.querySelector('.app-theme-scope') as HTMLElement;
    expect(scope.style.getPropertyValue('--adm-color-primary')).toBe('#326dcf');
    expect(scope.style.getPropertyValue('--page-bg')).toBe('#f7f8fa');
    expect(document.documentElement.style.getPropertyValue('--skin-accent')).toBe('#3b82f6');
    rerender(
      <AppThemeScope settings={CLOUD_PRESET_SETTINGS}>
        <Probe />
      </AppThemeScope>,
    );
    // The page background follows at once (the background layer fades it with CSS).
    expect(scope.style.getPropertyValue('--page-bg')).toBe('#d1f1fe');
    expect(screen.getByTestId('probe').textContent).toBe('classic');
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('cloud'));
    // Waited for separately, because a blended set already reports the new kind from half way,
    // while its colours arrive only at the end.
    await waitFor(() => expect(scope.style.getPropertyValue('--adm-color-primary')).toBe('#05729e'));
    // An empty async `act` lets pending effects and promises finish before the document's meta tag
    // is read.
    await act(async () => {});
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#d1f1fe');
  });
});
