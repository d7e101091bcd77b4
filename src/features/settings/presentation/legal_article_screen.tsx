import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

export interface LegalArticleScreenProps {
  title: string;
}

export function LegalArticleScreen(_props: LegalArticleScreenProps) {
  return <RoutePlaceholderScreen title="协议与帮助" />;
}
