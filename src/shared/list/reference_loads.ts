/**
 * The reference data of a list's controls (filter trees, types, the user's
 * matched majors): each piece is loaded until it arrives and then kept, and a
 * failure is told, never shown as an empty choice.
 */
import type { TessaroPositionsDtosExamCategoryDto, TessaroRegionsRegionDto } from '../../generated/models';
import { failureText } from './controller_provider';

/**
 * One optional tree of a list's filter controls (exam categories, regions).
 * It is loaded until it arrives once; a failure is kept, so the list can say
 * that its controls are missing and ask again on a pull-to-refresh.
 */
export class OptionalTree<V> {
  private value: V | undefined;
  private lastFailure: unknown;
  private running: Promise<V | undefined> | undefined;

  constructor(private readonly fetch: () => Promise<V>) {}

  /** The failure of the last try, while the tree has not arrived. */
  get failure(): unknown {
    return this.lastFailure;
  }

  /** The tree, fetched unless it arrived before; undefined when this try failed. */
  load(): Promise<V | undefined> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.running ??= this.fetch().then(
      (value) => {
        this.value = value;
        this.lastFailure = undefined;
        this.running = undefined;
        return value;
      },
      (error: unknown) => {
        this.lastFailure = error ?? new Error('加载失败');
        this.running = undefined;
        return undefined;
      },
    );
    return this.running;
  }

  /** Whether the tree has not arrived yet. */
  get missing(): boolean {
    return this.value === undefined;
  }
}

/** The text a list shows when its filter trees failed: the first failure's text, or null. */
export function treesFailureText(trees: readonly OptionalTree<unknown>[]): string | null {
  const failed = trees.find((tree) => tree.missing && tree.failure !== undefined);
  return failed ? failureText(failed.failure) : null;
}

/** The field that tells why a list's controls miss reference data; null while all of it is in. */
export interface ReferenceFailureField {
  /** Why a filter control has nothing to show (its tree, types or matched majors failed); null while all are in. */
  readonly filterTreesError: string | null;
}

/** The fields of a list whose filter controls need the category and region trees. */
export interface FilterTreeFields extends ReferenceFailureField {
  readonly categories: readonly TessaroPositionsDtosExamCategoryDto[];
  readonly regions: readonly TessaroRegionsRegionDto[];
}

/**
 * The reference data of a list's controls (filter trees, types, the user's
 * matched majors), one `OptionalTree` each: each is loaded until it
 * arrives; while one is missing its failure is told (`filterTreesError`),
 * never shown as an empty choice, and the next `loadMissing` (a pull, a
 * reload, the notice's 重试) asks for it again.
 *
 *     private readonly references = new ReferenceLoads({
 *       regions: () => this.repository.fetchRegionTree(),
 *       types: () => this.repository.fetchTypes(),
 *     });
 */
export class ReferenceLoads<V extends object> {
  private readonly loads: readonly (readonly [keyof V, OptionalTree<unknown>])[];

  constructor(fetchers: { readonly [K in keyof V]: () => Promise<V[K]> }) {
    this.loads = (Object.keys(fetchers) as (keyof V)[]).map(
      (key) => [key, new OptionalTree<unknown>(fetchers[key] as () => Promise<unknown>)] as const,
    );
  }

  /** Whether any of the data has not arrived yet. */
  get missing(): boolean {
    return this.loads.some(([, load]) => load.missing);
  }

  /** Whether this one has not arrived yet. */
  isMissing(key: keyof V): boolean {
    return this.loads.find(([k]) => k === key)?.[1].missing ?? false;
  }

  /** Settles when the running (or a new) load of this one has come or failed; at once when it is in. */
  async settled(key: keyof V): Promise<void> {
    await this.loads.find(([k]) => k === key)?.[1].load();
  }

  /** The text of the first failure of data still missing, or null. */
  get failureText(): string | null {
    return treesFailureText(this.loads.map(([, load]) => load));
  }

  /**
   * Loads the missing data side by side and hands each that arrives, and
   * then the failure text, to `apply`; `apply` returning false (the list is
   * gone) stops the rest.
   */
  async loadMissing(apply: (changes: Partial<V> & Partial<ReferenceFailureField>) => boolean): Promise<void> {
    let applying = true;
    await Promise.all(
      this.loads
        .filter(([, load]) => load.missing)
        .map(([key, load]) =>
          load.load().then((value) => {
            if (value !== undefined && applying) applying = apply({ [key]: value } as Partial<V>);
          }),
        ),
    );
    if (!applying) return;
    apply({ filterTreesError: this.failureText } as Partial<V> & Partial<ReferenceFailureField>);
  }
}
