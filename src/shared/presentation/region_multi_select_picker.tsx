/**
 * The region picker of the list filters (报考地区): a full page above
 * everything in which up to ten provinces or cities are chosen. The caller
 * loads the region tree and passes it in with its selection; the page returns
 * the new selection on "确定" and nothing when it is left otherwise.
 */
import { NavBar, Popup } from 'antd-mobile';
import { CheckOutline, CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSkin } from '../../core/theme/app_skin_context';
import type { AppSkinTokens } from '../../core/theme/app_skin_tokens';
import { AppThemeKind } from '../../core/theme/app_theme_kind';
import { cssColor } from '../../core/theme/colors';
import type { TessaroRegionsRegionDto } from '../../generated/models/reference_records';
import { type OverlayContext, showOverlay } from './overlay_host';
import './region_multi_select_picker.css';

type RegionNode = TessaroRegionsRegionDto;

/** The chosen regions: their ids and trimmed names, in tree order. An empty pair means no region filter. */
export interface RegionMultiSelectResult {
  readonly ids: readonly number[];
  readonly names: readonly string[];
}

/** The most regions the picker lets the user choose. */
export const REGION_PICKER_MAX_SELECTION = 10;

/** How long the limit message stays. */
const SNACK_BAR_MS = 4000;

/**
 * The provinces of a region tree: every node of rank 1, in pre-order, looking
 * below those too; the top-level list itself when no node has rank 1.
 */
export function collectRegionProvinces(regions: readonly RegionNode[]): readonly RegionNode[] {
  const out: RegionNode[] = [];
  const walk = (nodes: readonly RegionNode[]) => {
    for (const node of nodes) {
      if (node.rank === 1) out.push(node);
      if (node.children) walk(node.children);
    }
  };
  walk(regions);
  return out.length > 0 ? out : regions;
}

/** What can be chosen of a province: the province itself, then its direct children. */
function selectableNodes(province: RegionNode): readonly RegionNode[] {
  return [province, ...(province.children ?? [])];
}

/** The selected nodes in tree order: province by province, each province's own nodes in order; each id once. */
function selectedNodesInTreeOrder(
  provinces: readonly RegionNode[],
  selected: readonly number[],
): RegionNode[] {
  const wanted = new Set(selected);
  const seen = new Set<number>();
  const out: RegionNode[] = [];
  for (const province of provinces) {
    for (const node of selectableNodes(province)) {
      if (node.id === undefined || !wanted.has(node.id) || seen.has(node.id)) continue;
      seen.add(node.id);
      out.push(node);
    }
  }
  return out;
}

/** The caller's ids that the picker can show, in the caller's order, at most `max`, each once. */
function initialSelection(
  provinces: readonly RegionNode[],
  selectedIds: readonly number[],
  max: number,
): readonly number[] {
  const valid = new Set<number>();
  for (const province of provinces)
    for (const node of selectableNodes(province)) if (node.id !== undefined) valid.add(node.id);
  return [...new Set(selectedIds.filter((id) => valid.has(id)).slice(0, max))];
}

const displayName = (node: RegionNode) => node.name?.trim() ?? '未命名';

interface PickerColors {
  readonly primary: string;
  readonly pageBackground: string;
  readonly optionBackground: string;
}

function pickerColors(skin: AppSkinTokens): PickerColors {
  const classic = skin.kind === AppThemeKind.classic;
  return {
    primary: classic ? '#3b82f6' : cssColor(skin.accent),
    pageBackground: classic ? '#f8fafc' : cssColor(skin.secondaryPageBackground),
    optionBackground: classic ? '#f5f7fa' : cssColor(skin.mutedFill),
  };
}

export interface RegionMultiSelectPickerPageProps {
  /** The region tree as loaded. */
  readonly regions: readonly RegionNode[];
  /** The caller's current selection. */
  readonly selectedIds: readonly number[];
  /** The most regions that may be chosen. */
  readonly maxSelection: number;
  /** "确定" closes with the result; the back arrow with nothing. */
  readonly onClose: (result?: RegionMultiSelectResult) => void;
}

/** The picker page: the chosen regions, provinces at the left, a province's options at the right. */
export function RegionMultiSelectPickerPage({
  regions,
  selectedIds,
  maxSelection,
  onClose,
}: RegionMultiSelectPickerPageProps) {
  const skin = useSkin();
  const colors = pickerColors(skin);
  const [provinces] = useState(() => collectRegionProvinces(regions));
  const [selected, setSelected] = useState<readonly number[]>(() =>
    initialSelection(provinces, selectedIds, maxSelection),
  );
  const [activeProvinceIndex, setActiveProvinceIndex] = useState(() => {
    const set = new Set(selected);
    const index = provinces.findIndex((province) =>
      selectableNodes(province).some((node) => node.id !== undefined && set.has(node.id)),
    );
    return Math.max(index, 0);
  });
  const [snackBar, setSnackBar] = useState<{ text: string; serial: number } | undefined>(undefined);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const showSnackBar = useCallback((text: string) => {
    clearTimeout(snackTimer.current);
    setSnackBar((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    snackTimer.current = setTimeout(() => setSnackBar(undefined), SNACK_BAR_MS);
  }, []);

  const activeProvince: RegionNode | undefined = provinces[activeProvinceIndex];
  const selectedSet = new Set(selected);
  const selectionCountFor = (province: RegionNode) =>
    selectableNodes(province).filter((node) => node.id !== undefined && selectedSet.has(node.id)).length;

  const toggleRegion = (node: RegionNode) => {
    const id = node.id;
    if (id === undefined) return;
    if (selectedSet.has(id)) {
      setSelected(selected.filter((other) => other !== id));
      return;
    }
    if (selected.length >= maxSelection) {
      showSnackBar(`最多可以选择${maxSelection}个地区`);
      return;
    }
    let next = selected;
    const province = activeProvince;
    if (province) {
      if (node === province) {
        const children = new Set((province.children ?? []).map((child) => child.id));
        next = next.filter((other) => !children.has(other));
      } else if (province.id !== undefined) {
        next = next.filter((other) => other !== province.id);
      }
    }
    setSelected([...next, id]);
  };

  const resetSelection = () => setSelected([]);

  const confirm = () => {
    const nodes = selectedNodesInTreeOrder(provinces, selected);
    onClose({
      ids: Object.freeze(nodes.map((node) => node.id as number)),
      names: Object.freeze(nodes.map((node) => node.name?.trim() ?? '')),
    });
  };

  const headerNodes = selectedNodesInTreeOrder(provinces, selected);

  return (
    <div className="region-picker-page" style={{ background: colors.pageBackground }}>
      <NavBar
        className="region-picker-app-bar"
        back={null}
        left={
          <button type="button" className="region-picker-back" aria-label="返回" onClick={() => onClose()}>
            <LeftOutline aria-hidden />
          </button>
        }
        style={{ background: colors.pageBackground, color: cssColor(skin.titleText) }}
      >
        报考地区
      </NavBar>
      <div className="region-picker-header">
        <div className="region-picker-header-line" style={{ color: cssColor(skin.titleText) }}>
          {`已选择地区  (${selected.length}/${maxSelection})`}
        </div>
        {headerNodes.length > 0 ? (
          <div className="region-picker-chips">
            {headerNodes.map((node) => (
              <button
                key={node.id}
                type="button"
                className="region-picker-chip"
                aria-label={`移除${displayName(node)}`}
                onClick={() => toggleRegion(node)}
                style={{
                  color: cssColor(skin.titleText),
                  background: cssColor(skin.inputFill),
                  borderColor: cssColor(skin.outline),
                }}
              >
                <span>{displayName(node)}</span>
                <CloseOutline
                  className="region-picker-chip-cancel"
                  style={{ color: cssColor(skin.hintText) }}
                  aria-hidden
                />
              </button>
            ))}
          </div>
        ) : (
          <div className="region-picker-chips-empty" />
        )}
      </div>
      {provinces.length === 0 ? (
        <div className="region-picker-empty" style={{ color: cssColor(skin.bodyText) }}>
          暂无地区数据
        </div>
      ) : (
        <div className="region-picker-body">
          <div className="region-picker-provinces" role="tablist" aria-label="省份">
            {provinces.map((province, index) => {
              const active = index === activeProvinceIndex;
              const count = selectionCountFor(province);
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: provinces keep their order for the page's life
                  key={index}
                  type="button"
                  role="tab"
                  aria-selected={active}
                  aria-label={count > 0 ? `${displayName(province)}，已选${count}个` : displayName(province)}
                  className="region-picker-province"
                  onClick={() => setActiveProvinceIndex(index)}
                  style={{ color: active ? colors.primary : cssColor(skin.titleText) }}
                >
                  {active ? (
                    <span className="region-picker-province-bar" style={{ background: colors.primary }} />
                  ) : null}
                  <span className="region-picker-province-name">{displayName(province)}</span>
                  {count > 0 ? (
                    <span className="region-picker-badge" style={{ background: colors.primary }} aria-hidden>
                      {count}
                    </span>
                  ) : null}
                </button>
              );
            })}
          </div>
          <div
            className="region-picker-options"
            role="tabpanel"
            style={{ background: colors.optionBackground }}
          >
            {activeProvince
              ? selectableNodes(activeProvince).map((node, index) => {
                  const isSelected = node.id !== undefined && selectedSet.has(node.id);
                  return (
                    <button
                      // biome-ignore lint/suspicious/noArrayIndexKey: a province's options keep their order
                      key={`${activeProvinceIndex}:${index}`}
                      type="button"
                      aria-pressed={isSelected}
                      className="region-picker-option"
                      onClick={() => toggleRegion(node)}
                      style={{ color: isSelected ? colors.primary : cssColor(skin.titleText) }}
                    >
                      <span className="region-picker-option-name">
                        {index === 0 ? '全部' : displayName(node)}
                      </span>
                      {isSelected ? (
                        <CheckOutline className="region-picker-option-check" aria-hidden />
                      ) : null}
                    </button>
                  );
                })
              : null}
          </div>
        </div>
      )}
      {snackBar ? (
        <div key={snackBar.serial} className="region-picker-snack-bar" role="status">
          {snackBar.text}
        </div>
      ) : null}
      <div className="region-picker-bottom-bar" style={{ background: cssColor(skin.cardSurface) }}>
        <button
          type="button"
          className="region-picker-button region-picker-reset"
          onClick={resetSelection}
          style={{ borderColor: cssColor(skin.outline), color: cssColor(skin.bodyText) }}
        >
          重置
        </button>
        <button
          type="button"
          className="region-picker-button region-picker-confirm"
          onClick={confirm}
          style={{ background: colors.primary }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the region picker above everything with the caller's selection and
 * at most ten regions; resolves with the result of "确定", or with nothing
 * when the page is left by its back arrow or the back action.
 */
export function showRegionMultiSelectPicker(
  context: OverlayContext,
  regions: readonly RegionNode[],
  selectedIds: readonly number[],
): Promise<RegionMultiSelectResult | undefined> {
  return showOverlay<RegionMultiSelectResult>(context, ({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      position="right"
      mask={false}
      getContainer={null}
      afterClose={afterClose}
      bodyClassName="region-picker-popup-body"
    >
      <RegionMultiSelectPickerPage
        regions={regions}
        selectedIds={selectedIds}
        maxSelection={REGION_PICKER_MAX_SELECTION}
        onClose={close}
      />
    </Popup>
  ));
}
