/**
 * The match rule: how the demo server judges a position against the user's
 * resume, the one rule behind every answer that carries a match (the
 * position lists and their 推荐, the announcements' positions and counts,
 * the position detail's checks, the national examination's search, the home
 * tab's summary, the favourites and browsing lists, the big-exam counts and
 * the AI recommender's jobs).
 *
 * Whose resume. The logged-in user's default resume (the first one), and of
 * its educations the one marked for matching (`isMatch`), else the highest.
 * Without a login or without a resume there is no verdict at all: no
 * `matchDegree`, no `isSatisfied`, and 推荐 is empty.
 *
 * The checks, each true, false or unknown:
 * - education and degree by level: the resume's level is at least the
 *   minimum (the resume's 其他 is unknown);
 * - age: full years from the birth date to the announcement's registration
 *   deadline (today when it has none), within the position's band;
 * - household and place of origin by region code: the resume's region lies
 *   within an accepted region, a province accepting each of its cities and
 *   districts, a city each of its districts; a resume region wider than an
 *   accepted one (a province alone against a city) is unknown, its finer
 *   part being empty;
 * - political status by value;
 * - certificates and professional titles by the trees' ids: a certificate
 *   or title requirement lists every id that meets it, and a held group
 *   meets it when the requirement names that group; a held group holding
 *   an accepted item without saying which (教师资格证 against
 *   小学教师资格证) is unknown;
 * - fresh graduate: only fresh graduates may take a fresh-graduate post;
 * - majors, item by item: by catalogue code, within one catalogue, where a
 *   class's code accepts each of its majors' codes; else by name after
 *   Unicode NFKC (which folds full width), trimming and dropping white
 *   space, where a class ("计算机类") accepts each of its majors; and a class
 *   holds the majors of every level of its field, as a 专业参考目录 groups
 *   them (a 法学理论 doctorate meets 法学类, a 专科 计算机应用技术 计算机类; see
 *   `fieldClassesOf`). A named major is that major only. The major check
 *   holds when the position takes any major or one item is met.
 * A requirement of 不限 is met (true) whatever the resume holds. A resume
 * field left empty leaves its check unknown (no `isSatisfied`), never false.
 *
 * A position is recommended (`recommended`, the detail's `canApply`) when
 * no known check fails. 推荐 (MatchScope 1) and every count of it list the
 * recommended positions whose registration has not ended, the posts the
 * user can still apply for; 我的专业可报 those whose major check holds.
 *
 * The degree follows the user's match preference: of its selected
 * dimensions, those the resume can feed (available) share 100 points in
 * proportion to the server's weights; a position scores the points of the
 * dimensions it satisfies, rounded to a whole percent. 工作地区 is satisfied
 * by a position inside one of the resume's 报考地区. With the zero-score rule
 * on, a position whose education and major checks both fail scores 0. A
 * position that is not recommended scores at most 99: a full score would
 * claim a full match.
 *
 * Live: nothing is kept between requests. Each answer reads the stored
 * resume and preference anew, so a saved resume or preference changes every
 * answer at once.
 */
import type { DemoContext } from '../context';
import type { DemoAnnouncement, DemoPosition, ItemRequirement, MajorRequirement } from './announcement_model';
import { type AnnouncementData, announcementData } from './announcements';
import { fieldClassesOf, type MajorNode, majorCatalogue } from './major_library';
import { MATCH_DIMENSIONS, type MatchPreference, preferenceOf } from './match_preferences';
import { regions } from './regions';
import { majors, type NamedNode, professionalTitles, qualificationCertificates } from './resume_reference';
import { type DemoEducation, type DemoResume, defaultResumeOf, resumesOf } from './resumes';

/** A check's outcome; undefined: unknown (the resume does not say). */
export type Verdict = boolean | undefined;

/** What matching reads of a resume. */
export interface MatchProfile {
  readonly resume: DemoResume;
  readonly preference: MatchPreference;
  /** The education level of the resume's list (0 初中及以下 … 5 博士研究生). */
  readonly educationLevel: number | undefined;
  /** The degree of the resume's list (0 无学位 … 3 博士). */
  readonly degree: number | undefined;
  readonly major: ResumeMajor | undefined;
  readonly birthDate: { readonly year: number; readonly month: number; readonly day: number } | undefined;
  readonly householdId: number | undefined;
  readonly originId: number | undefined;
  readonly politicalStatus: number | undefined;
  readonly certificateIds: ReadonlySet<number> | undefined;
  readonly titleIds: ReadonlySet<number> | undefined;
  /** The resume's 报考地区. */
  readonly regionIds: readonly number[] | undefined;
  readonly isFreshGraduate: boolean;
}

interface ResumeMajor {
  /** The catalogue code and the catalogue it belongs to; absent for a major known by name only. */
  readonly code: string | undefined;
  readonly catalogue: number | undefined;
  /** The normalised name. */
  readonly name: string;
  /** The undergraduate classes (normalised names) the major belongs to, whatever its level. */
  readonly fields: ReadonlySet<string>;
}

export interface PositionMatch {
  readonly education: Verdict;
  readonly degree: Verdict;
  readonly age: Verdict;
  readonly household: Verdict;
  readonly origin: Verdict;
  readonly politicalStatus: Verdict;
  readonly certificate: Verdict;
  readonly title: Verdict;
  readonly freshGraduate: Verdict;
  /** The position lies in one of the resume's 报考地区 (a preference, not a requirement). */
  readonly workRegion: Verdict;
  /** One verdict per item of the position's `majors`. */
  readonly majorItems: readonly Verdict[];
  readonly major: Verdict;
  /** Every known check holds. */
  readonly recommended: boolean;
  readonly matchDegree: number;
}

/** The resume's education levels that have a rank (其他, the last, has none). */
const RANKED_EDUCATION_LEVELS = 6;
/** The resume's degree types that have a rank (其他, the last, has none). */
const RANKED_DEGREES = 4;
/** The highest degree of a position with a known requirement that fails. */
const FAILED_REQUIREMENT_CAP = 99;

// ——— names and codes of majors ———

const normalised = new Map<string, string>();

/** A major's name as compared: NFKC (folding full width), trimmed, without white space. */
export function normalizeMajorName(name: string): string {
  let found = normalised.get(name);
  if (found === undefined) {
    found = name.normalize('NFKC').replace(/\s+/g, '');
    normalised.set(name, found);
  }
  return found;
}

/** The graduate levels share one catalogue. */
const catalogueOf = (educationLevel: number) => Math.min(educationLevel, 4);

/** A code without the catalogue's K and T marks. */
const bareCode = (code: string) => code.replace(/[A-Z]+$/, '');

/** Whether a held major's code meets a required code: the same major, or a major of the required class. */
function codeMeets(required: string, held: string): boolean {
  const want = bareCode(required);
  const have = bareCode(held);
  return have === want || (want.length === 4 && have.length > 4 && have.startsWith(want));
}

let classesByName: Map<string, MajorNode[]> | undefined;

/** The classes (the middle level of each catalogue) by normalised name. */
function classesNamed(name: string): readonly MajorNode[] {
  if (!classesByName) {
    classesByName = new Map();
    for (const roots of majorCatalogue().values())
      for (const category of roots)
        for (const cls of category.children) {
          const key = normalizeMajorName(cls.majorName);
          classesByName.set(key, [...(classesByName.get(key) ?? []), cls]);
        }
  }
  return classesByName.get(name) ?? [];
}

let majorsByName: Map<string, MajorNode[]> | undefined;

/** The majors (the lowest level of each catalogue) by normalised name. */
function majorsNamed(name: string): readonly MajorNode[] {
  if (!majorsByName) {
    majorsByName = new Map();
    for (const roots of majorCatalogue().values())
      for (const category of roots)
        for (const cls of category.children)
          for (const major of cls.children) {
            const key = normalizeMajorName(major.majorName);
            majorsByName.set(key, [...(majorsByName.get(key) ?? []), major]);
          }
  }
  return majorsByName.get(name) ?? [];
}

const isClass = (node: MajorNode) => node.children.length > 0 && node.parentId !== null;

function majorItemMet(item: MajorRequirement, held: ResumeMajor): boolean {
  const node = item.majorId === null ? undefined : majors().byId.get(item.majorId);
  if (node && held.code !== undefined && held.catalogue === catalogueOf(node.educationLevel))
    if (codeMeets(node.majorCode, held.code)) return true;
  const name = normalizeMajorName(item.majorName);
  if (name === held.name) return true;
  // A class holds the majors of every level of its field; a named major stays that major.
  const namesClass = node === undefined || isClass(node);
  return classesNamed(name).some(
    (cls) =>
      cls.children.some((major) => normalizeMajorName(major.majorName) === held.name) ||
      (held.code !== undefined &&
        held.catalogue === catalogueOf(cls.educationLevel) &&
        codeMeets(cls.majorCode, held.code)) ||
      (namesClass && fieldClassesOf(cls).some((field) => held.fields.has(normalizeMajorName(field)))),
  );
}

// ——— the resume ———

/** The education marked for matching, else the highest ranked one, else the first. */
export function matchingEducation(resume: DemoResume): DemoEducation | undefined {
  const marked = resume.educations.find((e) => e.isMatch);
  if (marked) return marked;
  const rank = (e: DemoEducation) =>
    e.education !== undefined && e.education < RANKED_EDUCATION_LEVELS ? e.education : -1;
  return [...resume.educations].sort((a, b) => rank(b) - rank(a))[0];
}

function resumeMajorOf(education: DemoEducation | undefined): ResumeMajor | undefined {
  if (!education) return undefined;
  const node = education.majorId === undefined ? undefined : majors().byId.get(education.majorId);
  const fieldsOf = (nodes: readonly MajorNode[]) =>
    new Set(nodes.flatMap((n) => fieldClassesOf(n).map(normalizeMajorName)));
  if (node)
    return {
      code: node.majorCode,
      catalogue: catalogueOf(node.educationLevel),
      name: normalizeMajorName(node.majorName),
      fields: fieldsOf([node]),
    };
  const name = education.majorName === undefined ? '' : normalizeMajorName(education.majorName);
  // A major known by name only belongs to the fields of every catalogue major of that name.
  return name === ''
    ? undefined
    : { code: undefined, catalogue: undefined, name, fields: fieldsOf(majorsNamed(name)) };
}

function birthDateOf(text: string | undefined): MatchProfile['birthDate'] {
  const match = text === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) } : undefined;
}

const nonEmpty = (ids: readonly number[]) => (ids.length > 0 ? new Set(ids) : undefined);

/** What matching reads of one resume, with the user's preference. */
export function profileOfResume(ctx: DemoContext, resume: DemoResume): MatchProfile {
  const education = matchingEducation(resume);
  const level = education?.education;
  const degree = education?.degree;
  return {
    resume,
    preference: preferenceOf(ctx, resume.userId),
    educationLevel: level !== undefined && level < RANKED_EDUCATION_LEVELS ? level : undefined,
    degree: degree !== undefined && degree < RANKED_DEGREES ? degree : undefined,
    major: resumeMajorOf(education),
    birthDate: birthDateOf(resume.birthDate),
    householdId: resume.householdRegistrationId,
    originId: resume.placeOfOriginId,
    politicalStatus: resume.politicalStatus,
    certificateIds: nonEmpty(resume.certificates.map((c) => c.certificateId)),
    titleIds: nonEmpty(resume.professionalTitles.map((t) => t.professionalTitleId)),
    regionIds: resume.regionIds.length > 0 ? resume.regionIds : undefined,
    isFreshGraduate: resume.isFreshGraduate,
  };
}

/**
 * The profile positions are matched against for a user: the default
 * resume's, or that of the given resume when it is the user's own;
 * undefined without a user or without such a resume.
 */
export function matchProfileOf(
  ctx: DemoContext,
  userId: number | undefined,
  resumeId?: number,
): MatchProfile | undefined {
  if (userId === undefined) return undefined;
  const resume =
    resumeId === undefined
      ? defaultResumeOf(ctx, userId)
      : resumesOf(ctx, userId).find((r) => r.id === resumeId);
  return resume ? profileOfResume(ctx, resume) : undefined;
}

// ——— the checks ———

/** Whether a region is the accepted one or lies inside it (a district in its city and province). */
export function regionWithin(regionId: number, acceptedId: number): boolean {
  const byId = regions().byId;
  for (let at = byId.get(regionId); at; at = at.parentId === null ? undefined : byId.get(at.parentId))
    if (at.id === acceptedId) return true;
  return false;
}

function regionCheck(accepted: readonly number[], held: number | undefined): Verdict {
  if (accepted.length === 0) return true;
  if (held === undefined) return undefined;
  if (accepted.some((id) => regionWithin(held, id))) return true;
  // A province given without its city (or a city without its district) leaves the finer part unsaid.
  return accepted.some((id) => regionWithin(id, held)) ? undefined : false;
}

/** Whether a node of a tree is the given one or lies below it. */
function nodeWithin(tree: ReadonlyMap<number, NamedNode>, id: number, ancestorId: number): boolean {
  for (let at = tree.get(id); at; at = at.parentId === null ? undefined : tree.get(at.parentId))
    if (at.id === ancestorId) return true;
  return false;
}

/**
 * A certificate or title requirement against the items held, any of which
 * may be a group of the tree (the picker confirms a leaf or a group): an
 * accepted item, or the group the requirement names, meets it; a group that
 * holds an accepted item without saying which leaves it unknown.
 */
function itemCheck(
  requirement: ItemRequirement | null,
  held: ReadonlySet<number> | undefined,
  tree: ReadonlyMap<number, NamedNode>,
): Verdict {
  if (!requirement || requirement.ids.length === 0) return true;
  if (!held) return undefined;
  const heldIds = [...held];
  if (heldIds.some((id) => requirement.ids.includes(id) || tree.get(id)?.name === requirement.name))
    return true;
  const groupHolds = heldIds.some((group) =>
    requirement.ids.some((id) => id !== group && nodeWithin(tree, id, group)),
  );
  return groupHolds ? undefined : false;
}

function rankCheck(minimum: number, held: number | undefined): Verdict {
  if (minimum <= 0) return true;
  return held === undefined ? undefined : held >= minimum;
}

const chinaDays = new Map<number, readonly [number, number, number]>();

/** Full years of age on the deadline's day in China. */
function ageOn(birth: NonNullable<MatchProfile['birthDate']>, at: number): number {
  let date = chinaDays.get(at);
  if (!date) {
    const day = new Date(at + 8 * 60 * 60 * 1000);
    date = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
    if (chinaDays.size > 10_000) chinaDays.clear();
    chinaDays.set(at, date);
  }
  const [y, m, d] = date;
  return y - birth.year - (m < birth.month || (m === birth.month && d < birth.day) ? 1 : 0);
}

function ageCheck(position: DemoPosition, profile: MatchProfile, deadline: number): Verdict {
  if (position.minAge === null && position.maxAge === null) return true;
  if (!profile.birthDate) return undefined;
  const age = ageOn(profile.birthDate, deadline);
  return age >= (position.minAge ?? 0) && age <= (position.maxAge ?? Number.POSITIVE_INFINITY);
}

function workRegionCheck(position: DemoPosition, profile: MatchProfile): Verdict {
  if (!profile.regionIds) return undefined;
  const where = position.districtId ?? position.cityId;
  return profile.regionIds.some((id) => regionWithin(where, id));
}

/** Whether the resume can feed a dimension: the field it reads is filled in. */
export function dimensionAvailable(profile: MatchProfile | undefined, dimension: number): boolean {
  if (!profile) return false;
  switch (dimension) {
    case 1:
      return profile.educationLevel !== undefined;
    case 2:
      return profile.major !== undefined;
    case 3:
      return profile.birthDate !== undefined;
    case 4:
      return profile.householdId !== undefined;
    case 5:
      return true;
    case 8:
      return profile.regionIds !== undefined;
    case 9:
      return profile.degree !== undefined;
    case 10:
      return profile.politicalStatus !== undefined;
    case 11:
      return profile.originId !== undefined;
    case 13:
      return profile.titleIds !== undefined;
    case 14:
      return profile.certificateIds !== undefined;
    default:
      return false;
  }
}

/** The selected dimensions the resume can feed, with their share of the 100 points. */
export function effectiveWeights(profile: MatchProfile | undefined, preference: MatchPreference) {
  const used = MATCH_DIMENSIONS.filter(
    (d) => preference.selectedDimensions.includes(d.dimension) && dimensionAvailable(profile, d.dimension),
  );
  const total = used.reduce((sum, d) => sum + d.weight, 0);
  return new Map(used.map((d) => [d.dimension as number, total > 0 ? (100 * d.weight) / total : 0]));
}

function verdictOf(match: PositionMatch, dimension: number): Verdict {
  switch (dimension) {
    case 1:
      return match.education;
    case 2:
      return match.major;
    case 3:
      return match.age;
    case 4:
      return match.household;
    case 5:
      return match.freshGraduate;
    case 8:
      return match.workRegion;
    case 9:
      return match.degree;
    case 10:
      return match.politicalStatus;
    case 11:
      return match.origin;
    case 13:
      return match.title;
    case 14:
      return match.certificate;
    default:
      return undefined;
  }
}

/** The match of one position of an announcement for a profile. */
export function matchPosition(
  profile: MatchProfile,
  announcement: DemoAnnouncement | undefined,
  position: DemoPosition,
  now: number,
  weights: ReadonlyMap<number, number> = effectiveWeights(profile, profile.preference),
): PositionMatch {
  const held = profile.major;
  const majorItems: Verdict[] =
    held === undefined
      ? position.majors.map(() => undefined)
      : position.majors.map((item) => majorItemMet(item, held));
  const match = {
    education: rankCheck(position.educationRank, profile.educationLevel),
    degree: rankCheck(position.degreeRank, profile.degree),
    age: ageCheck(position, profile, announcement?.registrationEndTime ?? now),
    household: regionCheck(position.householdRegionIds, profile.householdId),
    origin: regionCheck(position.originRegionIds, profile.originId),
    politicalStatus:
      position.politicalStatuses.length === 0
        ? true
        : profile.politicalStatus === undefined
          ? undefined
          : position.politicalStatuses.includes(profile.politicalStatus),
    certificate: itemCheck(position.certificate, profile.certificateIds, qualificationCertificates().byId),
    title: itemCheck(position.title, profile.titleIds, professionalTitles().byId),
    freshGraduate: !position.freshGraduateOnly || profile.isFreshGraduate,
    workRegion: workRegionCheck(position, profile),
    majorItems,
    major: position.majors.length === 0 ? true : held === undefined ? undefined : majorItems.includes(true),
    recommended: false,
    matchDegree: 0,
  };
  match.recommended =
    match.education !== false &&
    match.degree !== false &&
    match.age !== false &&
    match.household !== false &&
    match.origin !== false &&
    match.politicalStatus !== false &&
    match.certificate !== false &&
    match.title !== false &&
    match.freshGraduate !== false &&
    match.major !== false;
  const zero =
    profile.preference.zeroScoreWhenEducationAndMajorMismatch &&
    match.education === false &&
    match.major === false;
  if (!zero) {
    let points = 0;
    weights.forEach((share, dimension) => {
      if (verdictOf(match, dimension) === true) points += share;
    });
    // A full score claims a full match: a known requirement that fails (one the preference
    // leaves out, say) keeps the degree below it.
    match.matchDegree = Math.min(Math.round(points), match.recommended ? 100 : FAILED_REQUIREMENT_CAP);
  }
  return match;
}

/**
 * The matches of one request: one profile (or none), each position judged
 * once. A request makes its own, so every answer reads the resume as stored.
 */
export class Matcher {
  private readonly cache = new Map<number, PositionMatch>();
  private readonly weights: ReadonlyMap<number, number> | undefined;

  constructor(
    private readonly data: AnnouncementData,
    readonly profile: MatchProfile | undefined,
    private readonly now: number,
  ) {
    this.weights = profile ? effectiveWeights(profile, profile.preference) : undefined;
  }

  /** The position's match; undefined without a profile. */
  match(position: DemoPosition): PositionMatch | undefined {
    if (!this.profile) return undefined;
    let found = this.cache.get(position.id);
    if (!found) {
      found = matchPosition(
        this.profile,
        this.data.byId.get(position.announcementId),
        position,
        this.now,
        this.weights,
      );
      this.cache.set(position.id, found);
    }
    return found;
  }

  /** The position's degree; undefined without a profile. */
  degree(position: DemoPosition): number | undefined {
    return this.match(position)?.matchDegree;
  }

  /**
   * Whether 推荐 lists the position: every known check holds and its
   * registration has not ended (a post the user can still apply for); never
   * without a profile.
   */
  recommends(position: DemoPosition): boolean {
    if (this.match(position)?.recommended !== true) return false;
    const announcement = this.data.byId.get(position.announcementId);
    return announcement === undefined || this.now <= announcement.registrationEndTime;
  }

  /** Whether 我的专业可报 lists the position: any major, or a met item; never without a profile. */
  majorFits(position: DemoPosition): boolean {
    return this.match(position)?.major === true;
  }

  recommendedCount(positions: readonly DemoPosition[]): number {
    let n = 0;
    for (const p of positions) if (this.recommends(p)) n++;
    return n;
  }

  bestDegree(positions: readonly DemoPosition[]): number | undefined {
    if (!this.profile) return undefined;
    let best = 0;
    for (const p of positions) best = Math.max(best, this.degree(p) ?? 0);
    return best;
  }
}

/** The matcher of a request: the user's default resume, or the given one of the user's resumes. */
export function matcherFor(ctx: DemoContext, userId: number | undefined, resumeId?: number): Matcher {
  return new Matcher(announcementData(ctx), matchProfileOf(ctx, userId, resumeId), ctx.now());
}
