// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppShareButton } from './app_share_button';
import { AppShareService } from './app_share_service';
import { captureWebLaunchLink } from './deep_link_bridge';
import { ShareContent, ShareContentType } from './share_content';

afterEach(() => {
  cleanup();
  // Puts the real `AppShareService.share` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('AppShareButton', () => {
  test('shares its content with the tooltip "分享" as its name', () => {
    const share = vi.spyOn(AppShareService, 'share').mockResolvedValue(undefined);
    const content = new ShareContent({ type: ShareContentType.article, id: 3, title: '文章' });
    render(<AppShareButton content={content} color="#333" tooltip="分享" />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(share).toHaveBeenCalledTimes(1);
    // Compared by identity: the button hands on the object it was given. The origin is not
    // checked, as jsdom does no layout and every box there measures zero.
    expect(share.mock.calls[0]![0]).toBe(content);
  });
});

describe('captureWebLaunchLink', () => {
  // Only the first non-empty path segment decides, so a doubled slash, a capitalised type or an id
  // of 0 is still captured. The expected value is the full address with its query.
  test.each([
    ['/share/announcement/5?x=1', 'http://localhost:3000/share/announcement/5?x=1'],
    ['/share//article/3/extra', 'http://localhost:3000/share//article/3/extra'],
    ['/share/Job/0', 'http://localhost:3000/share/Job/0'],
  ])('a share address %s is taken and "/" put in its place', (path, expected) => {
    window.history.replaceState(null, '', path);
    expect(captureWebLaunchLink()).toBe(expected);
    expect(window.location.pathname).toBe('/');
    expect(window.location.search).toBe('');
  });

  // The segment must equal "share" as a whole, so `/shares/x` is left alone.
  test.each(['/', '/jobs', '/shares/x', '/announcement_detail?announcementId=5'])(
    'another address %s stays as it is',
    (path) => {
      window.history.replaceState(null, '', path);
      expect(captureWebLaunchLink()).toBeNull();
      expect(`${window.location.pathname}${window.location.search}`).toBe(path);
    },
  );
});
