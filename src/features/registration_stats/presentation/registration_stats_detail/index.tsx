/**
 * One registration statistics snapshot: the header with the title and the
 * data's cut-off time, the overview, and four sections of tables reached by
 * section tabs that stay pinned under the top bar and follow the scroll
 * position. Opened from the list with an id and a title, or by a share link
 * with the id alone (back then goes to the list).
 */

import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { failureText } from '../../../../core/network/api_error_utils';
import { useNavigator } from '../../../../core/router/navigator_context';
import { QueryRetryingNotice } from '../../../../shared/presentation/query_state_view';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import {
  registrationStatsDetailKeys,
  registrationStatsDetailOverviewProvider,
  reloadRegistrationStatsQuery,
} from '../../providers/registration_stats_detail_providers';
import { DetailDataView } from './detail_data_view';
import { BackControl, leaveRegistrationStatsDetail, useDetailBackground } from './detail_frame';
import './registration_stats_detail.css';

export interface RegistrationStatsDetailScreenProps {
  readonly snapshotId?: number;
  readonly title?: string;
}

/** The frame around the loading and failure views: the back control and the route's title. */
function DetailScaffold({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  const navigator = useNavigator();
  const background = useDetailBackground();
  const shownTitle = title?.trim() ?? '';
  return (
    <div className="page registration-detail-screen" style={{ background }}>
      <div className="registration-detail-frame-top">
        <BackControl onBack={() => leaveRegistrationStatsDetail(navigator)} />
      </div>
      {shownTitle !== '' ? <div className="registration-detail-frame-title">{shownTitle}</div> : null}
      <div className="registration-detail-frame-body">{children}</div>
    </div>
  );
}

function InvalidView() {
  const navigator = useNavigator();
  const background = useDetailBackground();
  return (
    <div className="page registration-detail-screen registration-detail-invalid" style={{ background }}>
      <div className="registration-detail-invalid-text">缺少快照ID，无法查看报名数据详情</div>
      <button
        type="button"
        className="registration-detail-invalid-button"
        onClick={() => void navigator.go({ name: 'registrationStats' })}
      >
        返回列表
      </button>
    </div>
  );
}

function LoadedDetail({ snapshotId, title }: { readonly snapshotId: number; readonly title?: string }) {
  const store = useStore();
  const overview = useAtomValue(registrationStatsDetailOverviewProvider(snapshotId), { store });
  if (overview.status === 'success')
    return <DetailDataView snapshotId={snapshotId} routeTitle={title} summary={overview.data.summary} />;
  if (overview.status === 'error' && !overview.isFetching)
    return (
      <DetailScaffold title={title}>
        <div className="registration-detail-failure" role="alert">
          <div className="registration-detail-failure-text">{`详情加载失败\n${failureText(overview.error)}`}</div>
          <button
            type="button"
            className="registration-detail-failure-retry"
            onClick={() =>
              void reloadRegistrationStatsQuery(store, registrationStatsDetailKeys.overview(snapshotId))
            }
          >
            重试
          </button>
        </div>
      </DetailScaffold>
    );
  return (
    <DetailScaffold title={title}>
      <div className="registration-detail-loading">
        <QueryRetryingNotice
          result={overview}
          queryKey={registrationStatsDetailKeys.overview(snapshotId)}
          sideMargins={false}
        />
        <SpinLoading aria-label="加载中" />
      </div>
    </DetailScaffold>
  );
}

export function RegistrationStatsDetailScreen({ snapshotId, title }: RegistrationStatsDetailScreenProps) {
  if (snapshotId === undefined) return <InvalidView />;
  return <LoadedDetail snapshotId={snapshotId} title={title} />;
}
