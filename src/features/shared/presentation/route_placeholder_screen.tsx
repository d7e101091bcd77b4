import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../../core/router/navigator_context';

/** The page of a route whose screen is not part of the app yet: its title and a way back. */
export function RoutePlaceholderScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <div className="page page-placeholder">
      <NavBar
        back={navigator.canPop() ? '' : null}
        onBack={() => navigator.pop()}
        style={{ background: '#fff', borderBottom: '1px solid #eef0f3' }}
      >
        {title}
      </NavBar>
      <div style={{ padding: '48px 24px', textAlign: 'center', color: '#94a3b8', fontSize: 15 }}>
        <div style={{ fontSize: 18, color: '#334155', marginBottom: 8 }}>{title}</div>
        该功能即将上线
      </div>
    </div>
  );
}
