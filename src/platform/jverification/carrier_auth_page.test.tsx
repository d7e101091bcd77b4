// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { dispatchBack } from '../back_button';
import { CONSENT_HINT, maskPhone, showCarrierAuthPage } from './carrier_auth_page';

describe('the carrier page stand-in', () => {
  // The first row has 11 digits, so slice(0, 3) gives 138 and slice(7) gives 8000. The second has
  // 7, so it comes back unmasked.
  test.each([
    ['13800138000', '138****8000'],
    ['1380013', '1380013'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  test('一键登录 answers only once the terms are ticked; the page then goes', async () => {
    const choice = showCarrierAuthPage('13800138000');
    expect(await screen.findByText('138****8000')).toBeTruthy();
    // With the box unticked this click only raises the hint and leaves the promise pending, so the
    // same page can be used for the next steps.
    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(screen.getByText(CONSENT_HINT)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('同意服务条款'));
    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(await choice).toBe('login');
    await waitFor(() => expect(screen.queryByTestId('carrier-auth-page')).toBeNull());
  });

  test('the platform back closes it', async () => {
    const choice = showCarrierAuthPage('13800138000');
    await screen.findByTestId('carrier-auth-page');
    expect(dispatchBack()).toBe(true);
    expect(await choice).toBe('closed');
    // A second back finds nothing to close, because choosing released the page's back handler. A
    // handler left behind would swallow later backs.
    expect(dispatchBack()).toBe(false);
  });

  test.each([
    ['其他方式登录', 'otherWay'],
    ['关闭', 'closed'],
  ])('%s answers %s without the terms', async (button, expected) => {
    // The box is left unticked here, since only the login button checks it.
    const choice = showCarrierAuthPage('13800138000');
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect(await choice).toBe(expected);
  });
});
