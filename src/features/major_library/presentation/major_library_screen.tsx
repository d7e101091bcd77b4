/**
 * "专业库查询": browsing the majors of one education level as a three-level
 * tree, and searching majors by education level and keyword with the result
 * as a table. Nothing remains after the page closes.
 */
import { type ReactNode, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { AppThemeKind } from '../../../core/theme/app_theme_kind';
import { cssColor } from '../../../core/theme/colors';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useController } from '../../../shared/list/controller_provider';
import { useAfterFirstFrame, useMountedRef } from '../../../shared/list/list_hooks';
import { StillLoadingNotice } from '../../../shared/list/list_notices';
import { showEducationLevelPickerSheet } from '../../../shared/presentation/education_level_picker_sheet';
import { useOverlayContext } from '../../../shared/presentation/overlay_host';
import { SecondaryPageTitleBar } from '../../../shared/presentation/secondary_page';
import { majorLibraryControllerProvider, searchHint } from '../providers/major_library_controller';
import {
  InitErrorCard,
  LoadingCard,
  MajorTreeCard,
  SearchCard,
  SearchResultCard,
} from './major_library_parts';
import './major_library.css';

/**
 * The typed keyword lives here and everything else in the controller. Start-up begins after the
 * first frame, so the page is drawn before the requests go out. The search card stays on screen
 * throughout, while the part below it is one of four: loading, start-up failure, search results or
 * the tree.
 */
export function MajorLibraryScreen() {
  const navigator = useNavigator();
  const skin = useSkin();
  const overlay = useOverlayContext();
  const mounted = useMountedRef();
  const [state, controller] = useController(majorLibraryControllerProvider);
  const [keyword, setKeyword] = useState('');
  // Attached to the page body, the box that scrolls, and handed to the result card so its list can
  // tell which rows are near the view.
  const scrollRef = useRef<HTMLDivElement>(null);
  useAfterFirstFrame(() => void controller.initialize());

  // The levels are read from the controller at the moment of the tap, not from the state of the
  // last render. With none loaded, during start-up or after it failed, a toast takes the place of
  // an empty sheet.
  const pickEducation = async () => {
    if (controller.state.educationLevels.length === 0) {
      ToastUtils.showInfo('学历数据加载中，请稍后再试');
      return;
    }
    const current = controller.state;
    const result = await showEducationLevelPickerSheet(
      overlay,
      current.educationLevels,
      current.selectedEducationValue ?? undefined,
    );
    // The page may have closed while the sheet was open, hence the mounted check. No result leaves
    // the choice as it was; a result that clears the education is an object too and goes through
    // to the controller.
    if (result && mounted.current) await controller.chooseEducation(result);
  };
  // Serves the button, Enter and the retry of a failed search. A retry therefore sends the keyword
  // now in the field, which may differ from the one that failed. A hint stops the search before
  // the controller is called.
  const search = () => {
    const hint = searchHint(controller.state, keyword);
    if (hint !== null) {
      ToastUtils.showInfo(hint);
      return;
    }
    void controller.search(keyword);
  };

  const background =
    skin.kind === AppThemeKind.classic
      ? 'linear-gradient(180deg, #E0F2FE 0%, #F8FAFC 23%, #F8FAFC 100%)'
      : cssColor(skin.secondaryPageBackground);

  let content: ReactNode;
  // Start-up comes first, so initializing again hides an earlier failure. Results come before the
  // tree, which is why clearing the search brings the tree back.
  if (state.isInitializing)
    content = (
      <>
        <StillLoadingNotice loading sideMargins={false} onRetry={() => void controller.initialize()} />
        <LoadingCard />
      </>
    );
  else if (state.initError !== null)
    content = <InitErrorCard message={state.initError} onRetry={() => void controller.initialize()} />;
  else if (state.showSearchResults)
    content = (
      <SearchResultCard
        results={state.searchResults}
        searching={state.isSearching}
        error={state.searchError}
        onRetry={search}
        scrollRef={scrollRef}
      />
    );
  else
    content = (
      <MajorTreeCard
        levels={state.educationLevels}
        selectedLevelIndex={state.selectedLevelIndex}
        loading={state.isTreeLoading}
        error={state.treeError}
        categories={state.categories}
        selectedCategoryIndex={state.selectedCategoryIndex}
        subCategories={state.subCategories}
        majors={state.majors}
        onLevel={(index) => void controller.loadTreeForIndex(index)}
        onCategory={(index) => controller.selectCategory(index)}
      />
    );

  return (
    <div className="page major-library-screen" data-testid="major-library-screen" style={{ background }}>
      <SecondaryPageTitleBar title="专业库查询" onBack={() => popOrGo(navigator)} />
      <div className="page-body major-library-body" ref={scrollRef}>
        <SearchCard
          educationLabel={state.selectedEducationLabel}
          keyword={keyword}
          searching={state.isSearching}
          onPickEducation={() => void pickEducation()}
          onKeyword={setKeyword}
          onSearch={search}
          onClear={() => {
            // Clearing has two halves: the controller does not hold the field's text, so it must
            // be emptied here, while clear() drops the results and the chosen education.
            setKeyword('');
            controller.clear();
          }}
        />
        {content}
      </div>
    </div>
  );
}
