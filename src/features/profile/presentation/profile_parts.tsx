/** Parts the profile pages share: the round avatar with its placeholder, and the sub-page header. */
import { LeftOutline, UserOutline } from 'antd-mobile-icons';
import { type CSSProperties, useState } from 'react';
import { resolveImageUrl } from '../image_url';
import './profile.css';

/**
 * A round avatar: the image at the resolved address, or (without one, or
 * when it fails to load) the warm gradient with a white person icon.
 */
export function ProfileAvatar({
  avatar,
  size,
  rim = 3,
  src,
}: {
  /** The server's avatar address. */
  avatar?: string | null | undefined;
  size: number;
  rim?: number;
  /** An address to show instead (a picked file). */
  src?: string | undefined;
}) {
  const url = src ?? resolveImageUrl(avatar);
  // The address that failed to load; a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const failed = url !== undefined && failedUrl === url;
  const style: CSSProperties = { width: size, height: size, borderWidth: rim };
  return (
    <span className="profile-avatar" style={style} data-testid="profile-avatar">
      {url && !failed ? (
        <img src={url} alt="头像" onError={() => setFailedUrl(url)} />
      ) : (
        <UserOutline fontSize={Math.round(size * 0.5)} aria-label="默认头像" />
      )}
    </span>
  );
}

/** The 44-pixel header of the profile sub-pages: back arrow and centred title. */
export function ProfileSubHeader({
  title,
  onBack,
  backDisabled = false,
}: {
  title: string;
  onBack: () => void;
  backDisabled?: boolean;
}) {
  return (
    <div className="profile-sub-header">
      <button
        type="button"
        className="profile-sub-back"
        aria-label="返回"
        disabled={backDisabled}
        onClick={onBack}
      >
        <LeftOutline />
      </button>
      <span className="profile-sub-title">{title}</span>
    </div>
  );
}
