/**
 * The ID photo tool: pick and crop a photo, choose the standard and the
 * settings, let the server generate the photo and open the result. The
 * screen holds its own repository (closed when the screen is left, which
 * aborts an upload) and hands every effect to `IdPhotoScreenController`.
 */
import { useAtomValue, useStore } from 'jotai';
import { queryClientAtom } from 'jotai-tanstack-query';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { popOrGo } from '../../../../core/router/back_navigation';
import { useNavigator } from '../../../../core/router/navigator_context';
import { useSkin } from '../../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../../core/theme/colors';
import { useAppColorPicker } from '../../../../shared/presentation/app_color_picker';
import { useOverlayContext } from '../../../../shared/presentation/overlay_host';
import { type QueryLoadState, QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { currentUserQueryOptions } from '../../../profile';
import { idPhotoCacheProvider } from '../../data/id_photo_cache';
import { idPhotoMediaServiceProvider } from '../../data/id_photo_media_service';
import {
  idPhotoKeys,
  idPhotoRepositoryProvider,
  idPhotoStandardsProvider,
} from '../../data/id_photo_repository';
import {
  IdPhotoScreenController,
  type IdPhotoStep,
  type StandardsView,
} from '../../providers/id_photo_screen_controller';
import { IdPhotoAppBar, IdPhotoNotice, idPhotoTheme } from '../id_photo_parts';
import { BackgroundCard } from './background_card';
import { SpecCard } from './spec_card';
import { showStandardInfo, showStandardPicker } from './standard_sheets';
import { UploadCard } from './upload_card';

/**
 * The position is the step number used throughout the screen: it is compared with `state.step`,
 * passed to `scrollTo` and used as the index into `anchors`. Reordering the labels means
 * reordering the anchors too.
 */
const STEP_LABELS = ['1 上传照片', '2 设置规格', '3 生成下载'] as const;

/** The starting colour of the colour picker when the field holds none. */
const FALLBACK_PICKER_COLOR = 0xff0066cc;

/**
 * Reduces the standards query to the three cases the controller knows, and returns the raw query
 * beside it for the notice about slow loading.
 */
function useStandardsView(): {
  view: StandardsView;
  retry: () => void;
  load: QueryLoadState<unknown>;
} {
  const query = useAtomValue(idPhotoStandardsProvider);
  // The memo keeps the same object until the query really changes. `IdPhotoScreenBody` passes the
  // view on in an effect that depends on its identity, so a new object on every render would run
  // that effect after every render.
  const view = useMemo<StandardsView>(() => {
    if (query.status === 'success') return { status: 'ready', list: query.data };
    // A failed query that is being fetched again counts as loading, so the retry button goes away
    // while the new attempt runs and comes back if it fails.
    if (query.status === 'error' && !query.isFetching) return { status: 'error', list: [] };
    return { status: 'loading', list: [] };
  }, [query.status, query.data, query.isFetching]);
  return { view, retry: () => void query.refetch(), load: query };
}

/** A controller with its repository, made when the screen is shown and ended when it is left. */
function useScreenController(anchors: {
  current: (HTMLElement | null)[];
}): IdPhotoScreenController | undefined {
  const store = useStore();
  const navigator = useNavigator();
  const skin = useSkin();
  const repositories = useAtomValue(idPhotoRepositoryProvider);
  // Holds the latest skin for the controller. Were the skin a dependency of the effect below, a
  // change of theme would end the controller and close its repository in the middle of the maker's
  // work.
  const skinRef = useRef(skin);
  skinRef.current = skin;
  // Undefined on the first render, since effects run after it. `IdPhotoScreen` shows just the app
  // bar until then.
  const [controller, setController] = useState<IdPhotoScreenController>();
  // Made in the effect, not during rendering: a remount (strict mode) gets a
  // fresh controller instead of one whose clean-up has already run.
  useEffect(() => {
    const repository = repositories.create();
    const created = new IdPhotoScreenController({
      media: store.get(idPhotoMediaServiceProvider),
      repository,
      // Looked up on each call, unlike the media service above, which is read once when the
      // controller is made.
      cache: () => store.get(idPhotoCacheProvider),
      // Goes through the shared query client, so a user that is already cached and still fresh is
      // used without a request. A missing user or a null id becomes undefined.
      owner: async () => {
        const user = await store.get(queryClientAtom).fetchQuery(currentUserQueryOptions(store));
        return user?.id ?? undefined;
      },
      skin: () => skinRef.current,
      showResult: (view) => navigator.push({ name: 'idPhotoResult' }, { extra: view }),
      // Reads the element at the time of the call, so it finds the one mounted now. An empty
      // anchor makes the call do nothing.
      scrollTo: (step: IdPhotoStep) =>
        anchors.current[step]?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
      // A delay of 0 still lets the running code finish before the task starts.
      schedule: (task) => setTimeout(task, 0),
    });
    setController(created);
    // Not awaited: the form can be used while an earlier photo is being restored.
    void created.restorePhoto();
    // The controller is ended before its repository, so whatever the closing sets off reaches a
    // controller that is already disposed. A changed dependency takes the same path: the old pair
    // is ended and then a new one is made.
    return () => {
      created.dispose();
      repository.close();
    };
  }, [repositories, store, navigator, anchors]);
  return controller;
}

export function IdPhotoScreen() {
  const skin = useSkin();
  const navigator = useNavigator();
  // One place per step, filled by the ref callbacks in the body. The ref object stays the same for
  // the life of the screen, so having it among the effect's dependencies never causes a new
  // controller.
  const anchors = useRef<(HTMLElement | null)[]>([null, null, null]);
  const controller = useScreenController(anchors);
  return (
    <div className="id-photo-page" style={idPhotoTheme(skin)} data-testid="id-photo-screen">
      <IdPhotoAppBar title="照片处理" onBack={() => popOrGo(navigator)} />
      {controller ? <IdPhotoScreenBody controller={controller} anchors={anchors} /> : null}
    </div>
  );
}

/**
 * Split from `IdPhotoScreen` because the store subscription below needs a controller, and hooks
 * can't be called conditionally. This component is mounted once there is one.
 */
function IdPhotoScreenBody({
  controller: c,
  anchors,
}: {
  readonly controller: IdPhotoScreenController;
  readonly anchors: { current: (HTMLElement | null)[] };
}) {
  const skin = useSkin();
  const overlay = useOverlayContext();
  const chooseColor = useAppColorPicker();
  // Both functions are passed without their object, so they must work without a `this` from the
  // caller. `snapshot` has to return the same object as long as nothing has changed, or React
  // would keep rendering.
  const state = useSyncExternalStore(c.subscribe, c.snapshot, c.snapshot);
  const { view: standards, retry, load: standardsLoad } = useStandardsView();
  // Runs when the query's view changes and also when the controller does, so a fresh controller
  // gets standards that were loaded before it existed.
  useEffect(() => c.receiveStandards(standards), [c, standards]);

  const accent = cssColor(skin.accent);
  // The list and the marked entry are those of the render in which the picker was opened. Closing
  // the picker without a choice gives no entry and leaves the form as it is. `isShown` is checked
  // after the wait because the screen may have been left in the meantime.
  const selectStandard = async () => {
    const entry = await showStandardPicker(overlay, state.standards.list, state.referenceId);
    if (entry && c.isShown) c.preset(entry);
  };
  const openStandardInfo = () => {
    if (state.selected) void showStandardInfo(overlay, state.selected);
  };
  const pickColor = async () => {
    // Read from the controller and not from the rendered `state`, so the picker starts from the
    // newest text.
    const text = c.state.texts.customColor.trim().replace(/^#/, '');
    // Accepts exactly six hex digits; a shorter or empty text opens the picker on the fallback
    // colour. For "#0066CC" the digits parse to 26316. The OR with the alpha byte gives a negative
    // number, as bit operations work on signed 32 bits, and `>>> 0` turns it into 4278216396,
    // which is 0xff0066cc.
    const parsed = /^[0-9a-fA-F]{6}$/.test(text)
      ? (0xff000000 | Number.parseInt(text, 16)) >>> 0
      : FALLBACK_PICKER_COLOR;
    const chosen = await chooseColor({ initialColor: parsed, title: '选取背景颜色' });
    if (chosen && c.isShown) c.takePickedColor(chosen);
  };

  return (
    <div
      className="id-photo-scroll"
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <h2 className="id-photo-heading">一张照片，准备好报名</h2>
      <p className="id-photo-subheading">智能抠图 · 更换底色 · 调整尺寸与大小</p>
      <div className="id-photo-steps" role="tablist">
        {STEP_LABELS.map((label, index) => {
          const active = state.step === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={active}
              className="id-photo-step"
              disabled={state.generating}
              style={{
                background: cssColor(active ? withAlpha(skin.accent, 0.06) : skin.mutedFill),
                color: active ? accent : cssColor(skin.bodyText),
              }}
              onClick={() => c.scrollTo(index as IdPhotoStep)}
            >
              {label}
            </button>
          );
        })}
      </div>
      {/* The form does not wait for the standards; a slow load of them is told above it, with 重试. */}
      <QueryRetryingNotice result={standardsLoad} queryKey={idPhotoKeys.standards} sideMargins={false} />
      <div className={`id-photo-cards${state.busy ? ' is-busy' : ''}`} aria-busy={state.busy}>
        <div
          ref={(node) => {
            // React calls this with null when the element goes away, which empties the anchor and
            // turns a late scroll into nothing.
            anchors.current[0] = node;
          }}
        >
          <UploadCard state={state} controller={c} />
        </div>
        <div
          ref={(node) => {
            anchors.current[1] = node;
          }}
        >
          <SpecCard
            state={state}
            controller={c}
            onSelectStandard={() => void selectStandard()}
            onStandardInfo={openStandardInfo}
          />
        </div>
        <BackgroundCard state={state} controller={c} onChooseColor={() => void pickColor()} />
      </div>
      {state.standards.status === 'error' ? (
        <button type="button" className="id-photo-text-button" onClick={retry}>
          标准加载失败，点击重试
        </button>
      ) : null}
      <IdPhotoNotice
        title="报名前，记得检查照片要求"
        text="不美颜、不改变五官。部分考试仍需官方照片审核工具；若要求原片，请保留原背景。"
      />
      {state.error ? (
        <div className="id-photo-error-line" role="alert">
          {state.error}
        </div>
      ) : null}
      {state.generating ? (
        <div className="id-photo-progress" role="progressbar" aria-label="正在生成" />
      ) : null}
      <button
        ref={(node) => {
          // The third step leads to the generate button. The background card has no anchor of its
          // own and is reached by scrolling on from the second.
          anchors.current[2] = node;
        }}
        type="button"
        className="id-photo-button is-wide"
        disabled={!state.canGenerate}
        onClick={() => void c.generate()}
      >
        {state.generating ? state.progressText : '生成证件照'}
      </button>
      <div className="id-photo-footnote">生成后可预览并保存到手机</div>
    </div>
  );
}
