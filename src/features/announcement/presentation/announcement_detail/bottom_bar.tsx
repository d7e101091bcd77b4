/** The bar under the page: "立即去选职" to the job selection of the announcement. */
import { RightOutline } from 'antd-mobile-icons';

export function BottomBar({ accent, onSelectJobs }: { accent: string; onSelectJobs: () => void }) {
  return (
    <div className="announcement-detail-bottom-bar">
      <button
        type="button"
        className="announcement-detail-select-button"
        style={{ background: accent }}
        onClick={onSelectJobs}
      >
        立即去选职
        <RightOutline fontSize={14} />
      </button>
    </div>
  );
}
