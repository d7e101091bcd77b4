/*
 * Checks what saving a resume through POST /api/Resume refuses: dates out of range, lists that are
 * too long, a body that is too large and too many resumes for one user. Before each test the hook
 * builds a server with a fixed clock and logs in, leaving the results in `app` and `password`,
 * which `post` reads when called. `refusal` sends through `post` and reduces the reply to a small
 * object, so a table row can state its whole expectation.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildDemoServer } from '../server';
import { bearer, loginDemoPassword, type Tokens } from '../testing/route_test_support';
import { RESUME_BODY_MAX_BYTES, RESUME_LIST_LIMITS, RESUMES_PER_USER } from './resume';

let app: FastifyInstance;
let password: Tokens;

// The fixed clock keeps the upper bounds in the expected messages constant: 2026-12-21 for births
// and 2036-12-31 for graduations. Months count from 0 in `Date.UTC`, so 11 is December.
beforeEach(async () => {
  // 21 December 2026, 10:00 in China.
  ({ app } = await buildDemoServer({ now: () => Date.UTC(2026, 11, 21, 2, 0, 0) }));
  password = await loginDemoPassword(app);
});
afterEach(() => app.close());

/**
 * The payload is `unknown` so that tests can send any shape; the cast only satisfies the type of
 * `inject`.
 */
const post = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/Resume', headers: bearer(password), payload: payload as object });

async function refusal(payload: unknown): Promise<{ status: number; message: string; members?: string[] }> {
  const reply = await post(payload);
  // A saved resume is reported with an empty message, which is why '' in the tables below means
  // accepted.
  if (reply.statusCode === 200) return { status: 200, message: '' };
  const { error } = reply.json();
  // Only the first validation error is looked at; `members` stays undefined when the reply carries
  // none.
  return { status: reply.statusCode, message: error.message, members: error.validationErrors?.[0]?.members };
}

const BIRTH_RANGE = '出生日期须在 1900-01-01 至 2026-12-21 之间';

describe('dates in a person range', () => {
  // Both ends of the range are inclusive: 1900-01-01 and the clock's own day pass, while the day
  // before and the day after are refused.
  test.each([
    ['0001-01-01T00:00:00', BIRTH_RANGE],
    ['9999-12-31T00:00:00', BIRTH_RANGE],
    ['1899-12-31', BIRTH_RANGE],
    ['2026-12-22T00:00:00', BIRTH_RANGE],
    ['1900-01-01T00:00:00', ''],
    ['2026-12-21T00:00:00', ''],
    ['1999-05-12T00:00:00.000', ''],
  ])('birth date %s', async (birthDate, message) => {
    const answer = await refusal({ birthDate });
    expect(answer).toEqual(
      message ? { status: 400, message, members: ['birthDate'] } : { status: 200, message },
    );
  });

  // Without a birth date the lower bound is 1900-01-01. With 1999-05-12 it moves to 2009-05-12,
  // which is itself accepted while 2009-05-11 is not. The message counts entries from 1, the
  // member path from 0, so 第1条 goes with `educations[0]`.
  test.each([
    [undefined, '9999-06-30T00:00:00', '第1条教育经历的毕业日期不能晚于 2036-12-31'],
    [undefined, '2037-01-01T00:00:00', '第1条教育经历的毕业日期不能晚于 2036-12-31'],
    [undefined, '1899-06-30T00:00:00', '第1条教育经历的毕业日期不能早于 1900-01-01'],
    [
      '1999-05-12T00:00:00',
      '2009-05-11T00:00:00',
      '第1条教育经历的毕业日期不能早于 2009-05-12（出生后 10 年）',
    ],
    [
      '1999-05-12T00:00:00',
      '1990-06-30T00:00:00',
      '第1条教育经历的毕业日期不能早于 2009-05-12（出生后 10 年）',
    ],
    // The form's graduation picker reaches 1 January ten years ahead.
    [undefined, '2036-01-01T00:00:00', ''],
    [undefined, '2036-12-31T00:00:00', ''],
    ['1999-05-12T00:00:00', '2009-05-12T00:00:00', ''],
    ['1999-05-12T00:00:00', '2021-06-30T00:00:00', ''],
  ])('birth date %s, graduation %s', async (birthDate, graduationDate, message) => {
    const answer = await refusal({ birthDate, educations: [{ id: 0, graduationDate }] });
    expect(answer).toEqual(
      message
        ? { status: 400, message, members: ['educations[0].graduationDate'] }
        : { status: 200, message },
    );
  });
});

describe('what one resume holds', () => {
  // One acceptable entry per list, repeated as often as needed, so that the count is what gets
  // refused.
  const one = {
    educations: { id: 0, graduationSchool: '浙江大学' },
    works: { id: 0, companyName: '单位' },
    professionalTitles: { id: 0, professionalTitleId: 0 },
    certificates: { id: 0, certificateId: 0 },
  } as const;
  const LABELS = {
    educations: '教育经历',
    works: '工作经历',
    professionalTitles: '职称',
    certificates: '资格证书',
  };

  // The cases come from the keys of the limits, so a list added there also needs an entry in `one`
  // and in `LABELS`.
  test.each(Object.keys(RESUME_LIST_LIMITS) as (keyof typeof RESUME_LIST_LIMITS)[])(
    'more %s than a person has are refused',
    async (list) => {
      const max = RESUME_LIST_LIMITS[list];
      // One entry past the limit, for example 11 educations where 10 are allowed.
      const answer = await refusal({ [list]: Array.from({ length: max + 1 }, () => one[list]) });
      expect(answer).toEqual({ status: 400, message: `${LABELS[list]}最多 ${max} 条`, members: [list] });
    },
  );

  test('limits a person never meets', () => {
    // Pins the numbers themselves, because the test above takes its limit from the same constant
    // and would pass with other values.
    expect(RESUME_LIST_LIMITS).toEqual({
      educations: 10,
      works: 20,
      professionalTitles: 20,
      certificates: 50,
    });
  });

  test('a body past its size is refused with the size in Chinese', async () => {
    // The padding alone is as long as the limit, so the JSON around it pushes the body over.
    const reply = await post({ resumeName: 'x', padding: 'x'.repeat(RESUME_BODY_MAX_BYTES) });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().error.message).toBe(`简历内容过大，不能超过 ${RESUME_BODY_MAX_BYTES / 1024} KB`);
  });
});

test('one user keeps a limited number of resumes; deleting one makes room again', async () => {
  const ids: number[] = [];
  for (let i = 0; i < RESUMES_PER_USER; i++) {
    const reply = await post({ resumeName: `简历${i + 1}` });
    expect(reply.statusCode).toBe(200);
    ids.push(reply.json().id);
  }
  // The count concerns no single field, so the error names no members.
  expect(await refusal({ resumeName: '再一份' })).toEqual({
    status: 400,
    message: `最多保存 ${RESUMES_PER_USER} 份简历，请先删除不用的简历`,
    members: [],
  });
  // The reply is not checked here; the save that follows succeeds only if the deletion made room.
  await app.inject({ method: 'DELETE', url: `/api/Resume/${ids[0]}`, headers: bearer(password) });
  expect((await post({ resumeName: '再一份' })).statusCode).toBe(200);
});
