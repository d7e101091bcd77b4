/*
 * Lets a user read and change which dimensions count in resume matching. Every handler first asks
 * `ctx.requireUser` for the user and stops with the reply when there is none. PUT and the template
 * route each replace the user's stored preference as a whole, then answer as GET does:
 * `preferenceBody` describes the preference and `dimensionsOf` works out each dimension from it
 * and the user's current profile. `sourceTemplateId` tells the two kinds of write apart: applying
 * a template sets it, a PUT clears it.
 */
import {
  MATCH_DIMENSIONS,
  MATCH_TEMPLATES,
  type MatchPreference,
  matchPreferences,
  preferenceOf,
  UNAVAILABLE_REASON,
} from '../data/match_preferences';
import {
  dimensionAvailable,
  effectiveWeights,
  type MatchProfile,
  matchProfileOf,
} from '../data/position_match';
import { sendNotFound } from '../errors';
import type { RouteModule } from './route_module';
import { integerQuery, isJsonObject, sendValidationErrors } from './validation';

/**
 * The dimension numbers that PUT accepts; 6, 7 and 12 are not among them. The set is kept apart
 * from `MATCH_DIMENSIONS`, so a dimension added there must be added here too, or PUT refuses it.
 */
const KNOWN = new Set([1, 2, 3, 4, 5, 8, 9, 10, 11, 13, 14, 15, 16, 17]);

/** Every dimension, marked by what this user's resume can feed and what the preference selects. */
function dimensionsOf(preference: MatchPreference, profile: MatchProfile | undefined) {
  const weights = effectiveWeights(profile, preference);
  // `selected` and `available` are independent: a dimension can stay selected while the resume
  // holds nothing for it. The default selection is read from the first template, so
  // `MATCH_TEMPLATES` must not be empty. A dimension without an entry in `weights` gets 0, and the
  // others are rounded to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
  return MATCH_DIMENSIONS.map((d, i) => {
    const available = dimensionAvailable(profile, d.dimension);
    return {
      dimension: d.dimension,
      name: d.name,
      isEnabled: true,
      isDefaultSelected: MATCH_TEMPLATES[0]!.selectedDimensions.includes(d.dimension),
      weight: d.weight,
      sort: i + 1,
      available,
      unavailableReason: available ? null : UNAVAILABLE_REASON,
      selected: preference.selectedDimensions.includes(d.dimension),
      effectiveWeight: Math.round(10 * (weights.get(d.dimension) ?? 0)) / 10,
    };
  });
}

function preferenceBody(preference: MatchPreference, profile: MatchProfile | undefined) {
  // Finds nothing for a preference set by PUT, whose source is null; `ruleSource` is then 0 and
  // the template fields are null.
  const template = MATCH_TEMPLATES.find((t) => t.id === preference.sourceTemplateId);
  return {
    dimensions: dimensionsOf(preference, profile),
    selectedDimensions: preference.selectedDimensions,
    zeroScoreWhenEducationAndMajorMismatch: preference.zeroScoreWhenEducationAndMajorMismatch,
    usedDefaultSelection: false,
    ruleSource: template ? 1 : 0,
    sourceTemplateId: template?.id ?? null,
    sourceTemplateName: template?.name ?? null,
    isTemplateModified: false,
  };
}

/**
 * The user's match preference (GET and PUT /api/ResumeMatch/preference), the
 * templates (GET /api/ResumeMatch/templates) and their application (POST
 * /api/ResumeMatch/preference/templates/{id}/apply), kept per user in memory.
 * The preference decides every matchDegree (see `position_match.ts`); a
 * dimension is available when the user's default resume holds what it reads.
 */
export const registerResumeMatch: RouteModule = (app, ctx) => {
  const store = () => matchPreferences(ctx);
  // Reads the preference back from the store, so a handler that changes it must call `set` first.
  const body = (userId: number) => preferenceBody(preferenceOf(ctx, userId), matchProfileOf(ctx, userId));

  app.get('/api/ResumeMatch/preference', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    return body(user.id);
  });

  app.put('/api/ResumeMatch/preference', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const input = request.body;
    // A body that is no JSON object leaves this undefined and is refused by the array check below.
    const selected = isJsonObject(input) ? input.selectedDimensions : undefined;
    // One bad element refuses the whole list: [1, 6] fails for the 6, and ["1"] fails because
    // strings are not converted. An empty list passes, since `every` is true for it.
    if (!Array.isArray(selected) || !selected.every((n) => typeof n === 'number' && KNOWN.has(n)))
      return sendValidationErrors(reply, [
        { message: 'selectedDimensions 必须是匹配维度的列表', members: ['selectedDimensions'] },
      ]);
    // Unlike the list, a missing or non-boolean flag is not an error; it counts as true.
    const zero = isJsonObject(input) ? input.zeroScoreWhenEducationAndMajorMismatch : undefined;
    // The set drops repeats and keeps the first position of each number, so [3, 1, 3] is stored as
    // [3, 1].
    const preference: MatchPreference = {
      selectedDimensions: [...new Set(selected as number[])],
      zeroScoreWhenEducationAndMajorMismatch: typeof zero === 'boolean' ? zero : true,
      sourceTemplateId: null,
    };
    store().set(user.id, preference);
    return body(user.id);
  });

  app.get('/api/ResumeMatch/templates', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const profile = matchProfileOf(ctx, user.id);
    // The first template is marked as the default, the same one `dimensionsOf` takes its default
    // selection from. Here `effectiveWeight` is the dimension's plain weight, not a result of
    // `effectiveWeights`, so it can differ from the figure in the preference answer.
    return MATCH_TEMPLATES.map((t, i) => ({
      id: t.id,
      name: t.name,
      description: t.description,
      isDefault: i === 0,
      sort: i + 1,
      selectedDimensions: t.selectedDimensions,
      zeroScoreWhenEducationAndMajorMismatch: t.zeroScoreWhenEducationAndMajorMismatch,
      canApply: true,
      cannotApplyReason: null,
      dimensions: MATCH_DIMENSIONS.filter((d) => t.selectedDimensions.includes(d.dimension)).map((d) => {
        const available = dimensionAvailable(profile, d.dimension);
        return {
          dimension: d.dimension,
          name: d.name,
          available,
          unavailableReason: available ? null : UNAVAILABLE_REASON,
          effectiveWeight: d.weight,
        };
      }),
    }));
  });

  app.post<{ Params: { id: string } }>(
    '/api/ResumeMatch/preference/templates/:id/apply',
    async (request, reply) => {
      const user = ctx.requireUser(request, reply);
      if (!user) return reply;
      const id = integerQuery(request.params.id);
      const template = MATCH_TEMPLATES.find((t) => t.id === id);
      // Returns before anything is stored, so an unknown id leaves the user's preference as it
      // was.
      if (!template) return sendNotFound(reply, '匹配模板不存在');
      // The spread copies the list, so the stored preference does not share its array with the
      // template that all users draw on.
      const preference: MatchPreference = {
        selectedDimensions: [...template.selectedDimensions],
        zeroScoreWhenEducationAndMajorMismatch: template.zeroScoreWhenEducationAndMajorMismatch,
        sourceTemplateId: template.id,
      };
      store().set(user.id, preference);
      return body(user.id);
    },
  );
};
