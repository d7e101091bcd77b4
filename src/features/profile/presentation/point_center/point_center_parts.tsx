/** The sign-in card of the point centre and its dialogs. */
import { CenterPopup } from 'antd-mobile';
import { CheckOutline, CloseOutline, StarFill } from 'antd-mobile-icons';
import {
  bonusRewardDay,
  signInRewardCaption,
  type TessaroUsersDtosUserPointCenterDto,
  type TessaroUsersDtosUserPointSignInRewardDto,
} from '../../../../generated/models';
import { SpinLoading } from '../../../../shared/presentation/spin_loading';
import { PointCardBackdrop, PointGiftPicture } from './point_pictures';

/** "每连续签到N天，可获得翻倍积分" for the first doubled day, else the general line. */
export function bonusSubtitle(rewards: readonly TessaroUsersDtosUserPointSignInRewardDto[]): string {
  // A first doubled day with number 7 gives "每连续签到7天，可获得翻倍积分". No such day, or one without a
  // number, gives the general line, so "undefined" cannot appear in the text.
  const first = bonusRewardDay(rewards);
  if (!first || first.dayNumber === undefined) return '连续签到可获得翻倍积分';
  return `每连续签到${first.dayNumber}天，可获得翻倍积分`;
}

/** The word under a reward cell. */
export function rewardLabel(reward: TessaroUsersDtosUserPointSignInRewardDto): string {
  // A received reward shows the signed-in word whatever its caption would be; null or undefined
  // counts as not received.
  return reward.isReceived === true ? '已签到' : signInRewardCaption(reward);
}

/**
 * One day of the reward row. Its state is worked out once and drives the colours, the icon and the
 * data-state attribute together, while the word below comes from rewardLabel, which tests
 * isReceived in the same way.
 */
function RewardItem({ reward }: { readonly reward: TessaroUsersDtosUserPointSignInRewardDto }) {
  const received = reward.isReceived === true;
  // Received wins over current: a reward with both flags true is drawn as received, with the check
  // mark and without the coloured border. Cells that are not current keep a transparent 1px
  // border, so their size does not shift.
  const current = !received && reward.isCurrent === true;
  return (
    <div
      className="point-reward"
      data-testid="point-reward"
      data-state={received ? 'received' : current ? 'current' : 'other'}
    >
      <div
        className="point-reward-cell"
        style={{
          background: received ? '#FFE4E0' : current ? '#FFF0E8' : '#F2F4F8',
          border: current ? '1px solid #FFC1B6' : '1px solid transparent',
        }}
      >
        {reward.isDouble === true ? <span className="point-reward-double">翻倍</span> : null}
        <span className={`point-reward-icon${received ? ' point-reward-icon-done' : ''}`}>
          {received ? <CheckOutline fontSize={14} color="#fff" /> : <StarFill fontSize={14} color="#fff" />}
        </span>
        <span className="point-reward-points" style={{ color: received ? '#FF735E' : '#627187' }}>
          {`+${reward.points ?? 0}`}
        </span>
      </div>
      <div className="point-reward-label">{rewardLabel(reward)}</div>
    </div>
  );
}

/**
 * Draws the card from its props and holds no state; the parent runs the sign-in and opens the
 * rules. The button is disabled both during a sign-in and once today is signed. While signingIn is
 * true the spinner takes precedence over "今日已签到", even if the centre has already been reloaded
 * with today marked.
 */
export function PointSignInCard({
  center,
  signingIn,
  onSignIn,
  onRules,
}: {
  readonly center: TessaroUsersDtosUserPointCenterDto;
  readonly signingIn: boolean;
  readonly onSignIn: () => void;
  readonly onRules: () => void;
}) {
  // Missing rewards are treated as an empty list, which gives the general subtitle and the notice
  // that no rewards are configured.
  const rewards = center.rewards ?? [];
  // A missing flag counts as not signed in, so the button stays usable and the server's answer
  // decides.
  const signedToday = center.hasSignedInToday === true;
  return (
    <section className="point-card" data-testid="point-sign-in-card">
      <div className="point-card-band">
        <PointCardBackdrop />
        <span className="point-card-title">签到赚积分</span>
        <span className="point-card-subtitle">{bonusSubtitle(rewards)}</span>
      </div>
      <div className="point-streak">
        已连续签到 <strong>{center.continuousSignInDays ?? 0}</strong> 天
        <button type="button" className="point-help" aria-label="签到说明" onClick={onRules}>
          ?
        </button>
      </div>
      {rewards.length === 0 ? (
        <div className="point-empty-rewards">暂无签到奖励配置</div>
      ) : (
        <div className="point-rewards">
          {rewards.map((reward, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the days keep the server's order
            <RewardItem key={index} reward={reward} />
          ))}
        </div>
      )}
      <button
        type="button"
        className="point-sign-in"
        style={{ background: signedToday || signingIn ? '#FFB4AB' : '#FF735E' }}
        disabled={signedToday || signingIn}
        onClick={onSignIn}
      >
        {signingIn ? (
          <SpinLoading color="white" style={{ '--size': '20px' }} aria-label="正在签到" />
        ) : signedToday ? (
          '今日已签到'
        ) : (
          '立即签到'
        )}
      </button>
      <p className="point-note">说明：每周打卡时间为周一至周日 00:00 至 23:59:59，到期后数据将自动清零</p>
    </section>
  );
}

/**
 * The round close button that both dialogs place below their card, outside the white area; it just
 * passes the click on.
 */
function DialogClose({ onClose }: { readonly onClose: () => void }) {
  return (
    <button type="button" className="point-dialog-close" aria-label="关闭" onClick={onClose}>
      <CloseOutline fontSize={18} color="#fff" />
    </button>
  );
}

/**
 * Shows the points just earned. The parent must unmount it to close it, as the popup is
 * permanently visible while rendered. A tap on the mask and the close button both go through
 * onClose, and the point centre's sign-in waits for that call before it goes on.
 */
export function SignInSuccessDialog({
  points,
  onClose,
}: {
  /**
   * Already a plain number here: the caller replaces a missing reward with 0.
   */
  readonly points: number;
  readonly onClose: () => void;
}) {
  return (
    <CenterPopup
      visible
      onMaskClick={onClose}
      className="point-dialog"
      maskStyle={{ background: 'rgba(0,0,0,0.4)' }}
    >
      <div className="point-dialog-card point-success" role="dialog" aria-label="签到成功">
        <div className="point-success-picture">
          <PointGiftPicture />
        </div>
        <div className="point-dialog-title">签到成功</div>
        <div className="point-success-line">
          恭喜获得<strong>{points}</strong>
          <strong>积分</strong>
        </div>
      </div>
      <DialogClose onClose={onClose} />
    </CenterPopup>
  );
}

/**
 * Fixed text on the sign-in rules, opened and closed by mounting like the success dialog. It has
 * three ways out, the mask, the confirm button and the close button, and all of them call onClose.
 */
export function SignInRulesDialog({ onClose }: { readonly onClose: () => void }) {
  return (
    <CenterPopup
      visible
      onMaskClick={onClose}
      className="point-dialog"
      maskStyle={{ background: 'rgba(0,0,0,0.4)' }}
    >
      <div className="point-dialog-card point-rules" role="dialog" aria-label="积分签到说明">
        <div className="point-dialog-title">积分签到说明</div>
        <p>(1)7天为一个签到周期，断签会丢失连续资格</p>
        <p>(2)7连签达成以后的下一天，开始新的一轮签到</p>
        <p>(3)错过的签到不能补签</p>
        <button type="button" className="point-rules-ok" onClick={onClose}>
          我知道了
        </button>
      </div>
      <DialogClose onClose={onClose} />
    </CenterPopup>
  );
}
