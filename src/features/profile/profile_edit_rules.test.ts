/*
 * Checks the nickname rules and the texts shown when a profile edit fails. Tables pair each input
 * with its expected message, undefined meaning that the nickname is accepted. Failures are built
 * by hand as axios errors, so no request is sent.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, test } from 'vitest';
import { StateError } from '../../shared/utils/state_error';
import { failureText, resolveProfileErrorMessage, validateNickname } from './profile_edit_rules';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * Without an argument the error has no response at all, whereas `{}` gives a 400 with an empty
 * body.
 */
const httpFailure = (data?: unknown) =>
  new AxiosError(
    'Request failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    data === undefined ? undefined : { status: 400, statusText: '', headers: {}, config, data },
  );

describe('validateNickname', () => {
  // Length is judged after trimming: '  小澄  ' counts as 2 and passes, ten characters pass and
  // eleven fail. An inner space is a forbidden character.
  test.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['澄', '昵称长度为2-10个字符'],
    ['一二三四五六七八九十一', '昵称长度为2-10个字符'],
    ['一二三四五六七八九十', undefined],
    ['  小澄  ', undefined],
    ['abc_123', undefined],
    ['小澄!', '昵称仅支持中文、英文、数字'],
    ['小 澄', '昵称仅支持中文、英文、数字'],
  ])('%j → %s', (text, expected) => {
    expect(validateNickname(text)).toBe(expected);
  });
});

describe('resolveProfileErrorMessage', () => {
  // A blank message counts as absent, yet a usable one is returned with its spaces.
  test.each<[string, unknown, string]>([
    ['the body message, untrimmed', httpFailure({ message: ' 昵称已被占用 ' }), ' 昵称已被占用 '],
    [
      'only an error object with a message',
      httpFailure({ error: { message: '昵称包含敏感词' } }),
      '昵称包含敏感词',
    ],
    ['a blank message and no error object', httpFailure({ message: '  ' }), '昵称修改失败'],
    ['an error text is not read', httpFailure({ error: '坏了' }), '昵称修改失败'],
    ['no response', httpFailure(), '昵称修改失败'],
  ])('%s', (_name, error, expected) => {
    expect(resolveProfileErrorMessage(error, '昵称修改失败')).toBe(expected);
  });

  test('the avatar page has its own fallback', () => {
    expect(resolveProfileErrorMessage(httpFailure({}), '头像更新失败')).toBe('头像更新失败');
  });

  test('a state failure reads "Bad state: "', () => {
    expect(failureText(new StateError('上传成功但未返回头像地址'))).toBe(
      'Bad state: 上传成功但未返回头像地址',
    );
  });
});
