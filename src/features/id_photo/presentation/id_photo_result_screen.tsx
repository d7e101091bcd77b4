/**
 * A generated ID photo: its preview, size, file size, format and resolution,
 * and saving it to the gallery (a download on the web). It closes with the
 * action the maker should take next, or with nothing on back.
 */

import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { popOrGo } from '../../../core/router/back_navigation';
import { useNavigator } from '../../../core/router/navigator_context';
import { useSkin } from '../../../core/theme/app_skin_context';
import { cssColor, withAlpha } from '../../../core/theme/colors';
import { showOverlay, useOverlayContext } from '../../../shared/presentation/overlay_host';
import { idPhotoFileStoreProvider } from '../data/id_photo_cache';
import { idPhotoGalleryProvider, saveToGallery } from '../data/id_photo_gallery';
import { resultFacts, sizeRangeMiss } from '../models/id_photo_result_facts';
import { IdPhotoResultAction, type IdPhotoResultViewData } from '../models/id_photo_result_view_data';
import { IdPhotoLargeView } from './id_photo_large_view';
import { IdPhotoAppBar, IdPhotoCard, IdPhotoImage, IdPhotoNotice, idPhotoTheme } from './id_photo_parts';
import './id_photo_result.css';

/**
 * The photo data stays in `view`; just the save progress and its message are state, so `facts` and
 * `sizeMiss` are worked out again on each render. The screen answers its opener through
 * `navigator.pop`: `reselect` from the preview card, `adjust` from the bottom bar. The back button
 * goes through `popOrGo` and hands over no action, so the opener can tell leaving from choosing a
 * next step.
 */
export function IdPhotoResultScreen({ result: view }: { readonly result: IdPhotoResultViewData }) {
  const navigator = useNavigator();
  const skin = useSkin();
  const overlay = useOverlayContext();
  // The file store and the gallery come from atoms and are handed to `saveToGallery`, so a store
  // with other values changes where a save goes without touching this component.
  const files = useAtomValue(idPhotoFileStoreProvider);
  const gallery = useAtomValue(idPhotoGalleryProvider);
  const [saving, setSaving] = useState(false);
  // While this is undefined the footnote falls back to the standing reminder to save the photo.
  // Afterwards it holds the text that the last save returned.
  const [message, setMessage] = useState<string>();
  // Tells a save that is still running whether the screen is there to receive its outcome. It is a
  // ref because changing it must not cause a render.
  const shown = useRef(true);
  // Repeats `saving` as a ref because state is updated with the next render. Two quick taps
  // handled before that render would both read `saving` as false, while the ref already says true
  // for the second.
  const savingRef = useRef(false);
  // The flag is set to true in the effect as well as at creation. Strict mode runs the clean-up
  // and then the effect again on the same ref; without this line the flag would stay false and the
  // outcome of a save would never be shown.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const facts = resultFacts(view);
  // A non-empty text here does two things: it swaps the tick for the warning icon and shows the
  // alert with the hint on what to adjust. A missing or empty text keeps the tick.
  const sizeMiss = sizeRangeMiss(view);
  const accent = cssColor(skin.accent);

  // Runs one save at a time. The order matters: the ref is taken before the first await, the old
  // message is cleared so that it can't be read as the answer to this attempt, and the outcome
  // goes into the footnote unchanged. While `saving` is true the save, reselect and adjust buttons
  // are disabled, but back and the large view still work.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setMessage(undefined);
    const outcome = await saveToGallery(view, { files, gallery });
    savingRef.current = false;
    // The maker may have gone back during the save. The save itself is not cancelled by that; just
    // its message is dropped.
    if (!shown.current) return;
    setMessage(outcome);
    setSaving(false);
  };
  // The overlay host supplies `visible`, `close` and `afterClose`, so the large view's open state
  // lives there and not in this screen. `void` marks that nobody waits for the overlay to end.
  const viewLarge = () =>
    void showOverlay(overlay, ({ visible, close, afterClose }) => (
      <IdPhotoLargeView
        result={view.result}
        visible={visible}
        onClose={() => close()}
        afterClose={afterClose}
      />
    ));

  return (
    <div className="id-photo-page" style={idPhotoTheme(skin)} data-testid="id-photo-result-screen">
      <IdPhotoAppBar title="照片生成" onBack={() => popOrGo(navigator)} />
      <div className="id-photo-scroll">
        <div className="id-photo-result-head">
          {sizeMiss ? (
            <span className="id-photo-result-check id-photo-result-warning">
              <ExclamationCircleOutline />
            </span>
          ) : (
            <span
              className="id-photo-result-check"
              style={{ background: cssColor(withAlpha(skin.accent, 0.08)), color: accent }}
            >
              <CheckOutline />
            </span>
          )}
          <h2 className="id-photo-heading">证件照已生成</h2>
          <p className="id-photo-subheading">请检查人像与构图，确认后保存</p>
          {sizeMiss ? (
            <div className="id-photo-size-miss" role="alert" data-testid="id-photo-size-miss">
              <p className="id-photo-size-miss-text">{sizeMiss}</p>
              <p className="id-photo-size-miss-hint">可调整尺寸、输出格式或文件大小范围后重新生成</p>
            </div>
          ) : null}
          {view.notice ? (
            <p className="id-photo-error-line" role="alert">
              {view.notice}
            </p>
          ) : null}
        </div>
        <div className="id-photo-cards">
          <IdPhotoCard
            title="成品预览"
            outlined
            action={
              <button type="button" className="id-photo-text-button" onClick={viewLarge}>
                查看大图 ›
              </button>
            }
          >
            <div className="id-photo-result-preview">
              <IdPhotoImage result={view.result} file={view.cachedFile} height={270} />
              <div className="id-photo-result-standard">{view.details.standardName}</div>
            </div>
            <button
              type="button"
              className="id-photo-text-button"
              disabled={saving}
              onClick={() => navigator.pop(IdPhotoResultAction.reselect)}
            >
              重新上传
            </button>
          </IdPhotoCard>
          <IdPhotoCard title="照片信息">
            <dl className="id-photo-facts">
              {facts.values.map(([label, value]) => (
                <div key={label} className="id-photo-fact">
                  <dt>{label}</dt>
                  <dd data-testid={`id-photo-fact-${label}`}>{value}</dd>
                </div>
              ))}
            </dl>
            <div className="id-photo-hint">{facts.summary}</div>
          </IdPhotoCard>
        </div>
        <IdPhotoNotice
          title="保存后再上传报名系统"
          text="请核对尺寸、底色和文件大小，部分考试还需使用官方照片审核工具。"
        />
      </div>
      <div className="id-photo-result-bar">
        <button
          type="button"
          className="id-photo-button id-photo-save"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? '正在保存…' : '保存到相册'}
        </button>
        <div className="id-photo-footnote" role="status">
          {message ?? '请及时保存生成的照片'}
        </div>
        <button
          type="button"
          className="id-photo-text-button"
          disabled={saving}
          onClick={() => navigator.pop(IdPhotoResultAction.adjust)}
        >
          调整底色 / 尺寸
        </button>
      </div>
    </div>
  );
}
