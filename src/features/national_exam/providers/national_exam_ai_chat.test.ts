/*
 * Checks how a stored intention becomes request keys, and when the chat profile adds those keys to
 * a request body. The profile tests play the chat engine by hand: they call `extraBody` for a
 * set-up or a turn, and `onTurnAnswered` where an answer would have come. The order of these calls
 * matters, because the profile remembers between them what was carried and what was answered.
 */
import { describe, expect, test } from 'vitest';
import { intentionOf } from '../../../test/national_exam_test_support';
import type { NationalExamIntention } from '../models/national_exam_intention';
import { type IntentionSource, intentionKeys, nationalAiChatProfile } from './national_exam_ai_chat';

const intention = intentionOf;

/**
 * A source whose value can be swapped while a profile holds it, so a test can change the intention
 * without building a new profile. An Error as the value makes each read reject.
 */
function sourceOf(initial: NationalExamIntention | undefined | Error) {
  let value = initial;
  const source: IntentionSource = {
    current: async () => {
      if (value instanceof Error) throw value;
      return value;
    },
  };
  return { source, set: (next: NationalExamIntention | undefined) => (value = next) };
}

describe('intentionKeys', () => {
  test('levels go as their numbers in the intention order; unknown labels and empty lists are left out', () => {
    // '市（地）级' maps to 3 and '中央' to 1, while '其他' has no number and drops out. The result stays
    // [3, 1], unsorted.
    expect(intentionKeys(intention({ organizationLevels: ['市（地）级', '中央', '其他'] }))).toEqual({
      resumeId: 7,
      organizationLevels: [3, 1],
    });
    expect(intentionKeys(intention({ organizationLevels: ['其他'] }))).toEqual({ resumeId: 7 });
  });

  test('every key in its order when all are given', () => {
    // `acceptRelocation: false` is a given answer and must be kept; only null counts as absent.
    const keys = intentionKeys(
      intention({
        acceptRelocation: false,
        regionIds: [1],
        departments: ['海关'],
        positionPreferences: ['行政执法类'],
        organizationLevels: ['中央'],
      }),
    );
    // Compares the key names as an array because `toEqual` on the object would ignore their order.
    // The order matters: the profile compares intentions by their JSON text.
    expect(Object.keys(keys)).toEqual([
      'resumeId',
      'acceptRelocation',
      'intentRegionIds',
      'publishOrganizations',
      'positionPreferences',
      'organizationLevels',
    ]);
  });
});

describe('nationalAiChatProfile', () => {
  test('the session is stored per examination', () => {
    expect(nationalAiChatProfile(42, sourceOf(undefined).source).sessionKey).toBe(
      'national_exam_ai_session_v2_42',
    );
  });

  test.each([
    ['without an intention', undefined],
    ['when the intention cannot be read', new Error('no resumes')],
  ])('%s every body carries only the examination', async (_name, value) => {
    const profile = nationalAiChatProfile(42, sourceOf(value).source);
    expect(await profile.extraBody!('stream')).toEqual({ type: 0, announcementId: 42 });
  });

  test('the intention goes along until an answered turn carried it, and again after it changed', async () => {
    const { source, set } = sourceOf(intention({ regionIds: [1] }));
    const profile = nationalAiChatProfile(42, source);
    const withIntent = { type: 0, announcementId: 42, resumeId: 7, intentRegionIds: [1] };
    // The set-up sends it but does not count.
    expect(await profile.extraBody!('session')).toEqual(withIntent);
    // This turn marks the text as carried, and the next call moves it to applied. The following
    // body then finds the same text and leaves it out, until region 2 makes the text differ.
    expect(await profile.extraBody!('stream')).toEqual(withIntent);
    profile.onTurnAnswered!();
    expect(await profile.extraBody!('stream')).toEqual({ type: 0, announcementId: 42 });
    set(intention({ regionIds: [2] }));
    expect(await profile.extraBody!('stream')).toEqual({ ...withIntent, intentRegionIds: [2] });
  });

  test('a turn that was not answered sends the intention again', async () => {
    const profile = nationalAiChatProfile(42, sourceOf(intention()).source);
    expect(await profile.extraBody!('stream')).toHaveProperty('resumeId', 7);
    // No onTurnAnswered: the stream failed.
    expect(await profile.extraBody!('stream')).toHaveProperty('resumeId', 7);
  });
});
