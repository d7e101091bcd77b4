/** The top of a list screen: the search box (bare and bound to a list's search), the keyword chip and the back button. */
import { BellOutline, CloseCircleFill, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { cssColor, withAlpha } from '../../core/theme/colors';
import { listFilterThemePrimary } from '../presentation/list_filter_theme';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../utils/search_limits';
import './list_parts.css';

export interface ListSearchBoxProps {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search action. */
  readonly onSubmit: () => void;
  /** The clear icon, shown while `showClear`. */
  readonly onClear: () => void;
  readonly showClear: boolean;
  /** The box's fill; the skin's input fill when not given. */
  readonly fill?: string;
  readonly className?: string;
  /** The longest keyword taken; every search box has one. */
  readonly maxLength?: number;
}

/** A rounded search box; outlined only under the prairie-dog skin. */
export function ListSearchBox({
  value,
  placeholder,
  onChange,
  onSubmit,
  onClear,
  showClear,
  fill,
  className,
  maxLength = SEARCH_KEYWORD_MAX_LENGTH,
}: ListSearchBoxProps) {
  const skin = useSkin();
  const style: CSSProperties = {
    background: fill ?? cssColor(skin.inputFill),
    border:
      skin.kind === AppThemeKind.prairieDog ? `1px solid ${cssColor(skin.outline)}` : '1px solid transparent',
  };
  return (
    <form
      className={`list-search-box${className ? ` ${className}` : ''}`}
      style={style}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <SearchOutline className="list-search-icon" fontSize={16} />
      <input
        type="search"
        enterKeyHint="search"
        className="list-search-input"
        style={{ color: cssColor(skin.titleText) }}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {showClear ? (
        <button type="button" className="list-search-clear" aria-label="清除搜索" onClick={onClear}>
          <CloseCircleFill fontSize={16} />
        </button>
      ) : null}
    </form>
  );
}

/** What a list's search box drives. */
export interface ListSearchActions {
  /** Keeps the text; the list reloads after a pause. */
  setSearchKeyword(text: string): void;
  /** Reloads at once. */
  submitSearch(): Promise<void>;
}

export interface ListKeywordSearchProps
  extends Omit<ListSearchBoxProps, 'value' | 'onChange' | 'onSubmit' | 'onClear' | 'showClear'> {
  readonly keyword: string;
  readonly actions: ListSearchActions;
  /** Whether the keyboard's search action reloads at once; when false it does nothing of its own. */
  readonly searchKeyReloads?: boolean;
}

/**
 * A list's search box: every change goes to `setSearchKeyword`; the clear
 * icon, shown while there is a keyword, empties it and reloads at once.
 */
export function ListKeywordSearch({
  keyword,
  actions,
  searchKeyReloads = true,
  ...box
}: ListKeywordSearchProps) {
  return (
    <ListSearchBox
      {...box}
      value={keyword}
      onChange={(text) => actions.setSearchKeyword(text)}
      onSubmit={searchKeyReloads ? () => void actions.submitSearch() : () => {}}
      showClear={keyword !== ''}
      onClear={() => {
        actions.setSearchKeyword('');
        void actions.submitSearch();
      }}
    />
  );
}

/**
 * A list tab's header: the search box bound to the list and the bell that
 * opens the messages, with its dot while anything is unread;
 * `searchClassName` adds a screen's own class to the box.
 */
export function ListSearchHeader({
  keyword,
  actions,
  placeholder,
  unreadDot,
  onBell,
  searchClassName,
}: {
  readonly keyword: string;
  readonly actions: ListSearchActions;
  readonly placeholder: string;
  readonly unreadDot: boolean;
  readonly onBell: () => void;
  readonly searchClassName?: string;
}) {
  const skin = useSkin();
  return (
    <header className="list-tab-header">
      <ListKeywordSearch
        className={searchClassName ? `list-tab-search ${searchClassName}` : 'list-tab-search'}
        keyword={keyword}
        actions={actions}
        placeholder={placeholder}
      />
      <button type="button" className="list-tab-bell" aria-label="消息" onClick={onBell}>
        <BellOutline fontSize={22} color={cssColor(skin.titleText)} />
        {unreadDot ? <span className="list-tab-bell-dot" data-testid="unread-dot" /> : null}
      </button>
    </header>
  );
}

/** "关键词 " and the keyword, in the accent colour on its soft fill. */
export function KeywordChip({ keyword }: { readonly keyword: string }) {
  const skin = useSkin();
  const accent = listFilterThemePrimary(skin);
  return (
    <div className="list-keyword-row">
      <span
        className="list-keyword-chip"
        style={{ color: cssColor(skin.accentText), background: cssColor(withAlpha(accent, 0.1)) }}
      >{`关键词 ${keyword}`}</span>
    </div>
  );
}

/** A list page's back arrow in the skin's title colour; `className` places it in the page's header. */
export function ListBackButton({
  className,
  onBack,
}: {
  readonly className: string;
  readonly onBack: () => void;
}) {
  const skin = useSkin();
  return (
    <button type="button" className={className} aria-label="返回" onClick={onBack}>
      <LeftOutline fontSize={22} color={cssColor(skin.titleText)} />
    </button>
  );
}
