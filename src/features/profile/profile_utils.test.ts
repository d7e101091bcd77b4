/*
 * Checks how nicknames, phone numbers and image addresses are turned into what is shown. The
 * functions need no store or server here, so the cases are mainly rows of inputs with their
 * expected outputs. A mobile number is masked whether it arrives as the phone or as the nickname,
 * blank text counts as none, and other text is shown trimmed but otherwise as it stands.
 */
import { describe, expect, test } from 'vitest';
import { resolveImageUrl } from './image_url';
import { isPhoneNumber, maskPhoneNumber, profileDisplayName, profilePhoneText } from './profile_utils';

describe('profileDisplayName', () => {
  // A number is masked only when the whole text fits the pattern: "+8613800138000" has fourteen
  // characters and "1380013800" has ten, so both come out whole.
  test.each([
    { name: ' 小澄 ', phone: '13800138000', expected: '小澄' },
    { name: '13800138000', phone: undefined, expected: '138****8000' },
    { name: '  ', phone: '13800138000', expected: '138****8000' },
    { name: undefined, phone: '+8613800138000', expected: '+8613800138000' },
    { name: '', phone: '1380013800', expected: '1380013800' },
    { name: null, phone: null, expected: '未设置昵称' },
    { name: '', phone: '   ', expected: '未设置昵称' },
    { name: '23800138000', phone: undefined, expected: '23800138000' },
  ])('name $name, phone $phone → $expected', ({ name, phone, expected }) => {
    expect(profileDisplayName(name, { phone })).toBe(expected);
  });

  test('without a phone argument an empty name is "未设置昵称"', () => {
    expect(profileDisplayName('')).toBe('未设置昵称');
  });
});

describe('profilePhoneText', () => {
  test.each([
    { phone: ' 13800138000 ', expected: '138****8000' },
    { phone: '1380013800', expected: '1380013800' },
    { phone: '138001380001', expected: '138001380001' },
    { phone: '', expected: '未绑定手机号' },
    { phone: undefined, expected: '未绑定手机号' },
  ])('$phone → $expected', ({ phone, expected }) => {
    expect(profilePhoneText(phone)).toBe(expected);
  });

  // The last row begins with a full-width one. It has eleven characters, but the pattern wants an
  // ASCII 1.
  test.each([
    ['13800138000', true],
    ['1380013800a', false],
    ['23800138000', false],
    ['１3800138000', false],
  ])('isPhoneNumber(%s) is %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });

  test('masking keeps the first three and everything from index 7', () => {
    expect(maskPhoneNumber('13912345678')).toBe('139****5678');
  });
});

describe('resolveImageUrl', () => {
  // A relative path gives the same address with or without its leading slash.
  test.each([
    { raw: undefined, expected: undefined },
    { raw: '   ', expected: undefined },
    { raw: ' https://cdn.example.com/a.png ', expected: 'https://cdn.example.com/a.png' },
    { raw: 'data:image/png;base64,AAAA', expected: 'data:image/png;base64,AAAA' },
    { raw: '/media/a.png', expected: 'http://api.test/media/a.png' },
    { raw: 'media/a.png', expected: 'http://api.test/media/a.png' },
  ])('$raw → $expected', ({ raw, expected }) => {
    expect(resolveImageUrl(raw)).toBe(expected);
  });
});
