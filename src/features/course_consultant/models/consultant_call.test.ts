/*
 * Checks how a consultant's number becomes a `tel:` URI and which toast appears when no call can
 * start. The dialler and the toast are mocks, so the tests see both what was asked and what the
 * user was told.
 */
import { expect, test, vi } from 'vitest';
import { TessaroCourseConsultantsDtosCourseConsultantDto as Consultant } from '../../../generated/models';
import { callConsultant, consultantName, consultantPhoneText } from './consultant_call';

/**
 * `opened` is the dialler's answer. `mounted` stands for the tile still being shown when that
 * answer arrives.
 */
function deps(opened: boolean, mounted = true) {
  return { dialler: { open: vi.fn(async () => opened) }, showInfo: vi.fn(), isMounted: () => mounted };
}

test.each([
  ['a number with spaces around it is dialled without them', ' 400-820-1234 ', 'tel:400-820-1234'],
  ['inner spaces and dashes stay', '400 820 1234', 'tel:400 820 1234'],
])('%s', async (_name, phoneNumber, uri) => {
  const d = deps(true);
  await callConsultant(Consultant.create({ phoneNumber }), d);
  expect(d.dialler.open).toHaveBeenCalledWith(uri);
  expect(d.showInfo).not.toHaveBeenCalled();
});

// Two spaces trim to an empty number, the same case as none.
test('no number: the toast, and the dialler is not asked', async () => {
  const d = deps(true);
  await callConsultant(Consultant.create({ phoneNumber: '  ' }), d);
  expect(d.dialler.open).not.toHaveBeenCalled();
  expect(d.showInfo).toHaveBeenCalledWith('该顾问暂无联系电话');
});

test.each([
  [true, ['无法发起拨号，请手动拨打 4008201234']],
  [false, []],
])('a dialler that fails, with the tile shown %s, gives %j', async (mounted, toasts) => {
  // An unmounted tile stays silent, since its user has moved on.
  const d = deps(false, mounted);
  await callConsultant(Consultant.create({ phoneNumber: '4008201234' }), d);
  expect(d.showInfo.mock.calls.map((c) => c[0])).toEqual(toasts);
});

test('a blank name reads 课程顾问 and a missing number 暂无联系电话', () => {
  const blank = Consultant.create({ name: '   ' });
  expect(consultantName(blank)).toBe('课程顾问');
  expect(consultantPhoneText(blank)).toBe('暂无联系电话');
});
