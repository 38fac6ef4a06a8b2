/*
 * Draws a tappable bar with a storefront icon and two lines of text, the title in bold above the
 * subtitle; it keeps no state and leaves the action to onTap.
 */
import { S } from '@/app/shared/utils/size_device';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { iconFor } from '@/app/shared/widgets/icons';

export interface PesquisasTabsFooterProps {
  title: string;
  subtitle: string;
  isCheckinAberto: boolean;
  onTap: () => void;
}

/** The bottom bar with the store's identity; a tap goes back. */
export function PesquisasTabsFooterWidget({ title, subtitle, onTap }: PesquisasTabsFooterProps) {
  // The icon and texts have no handlers of their own, so a click on them bubbles up to the footer.
  return (
    <footer className="zorv-pesq-footer" data-testid="pesquisas-footer" role="button" tabIndex={0} onClick={onTap} style={{ minHeight: S(40) }}>
      <span className="zorv-pesq-footer-icon" style={{ width: S(34), height: S(34) }}>
        <InlineIcon icon={iconFor('storefront-outline')} style={{ fontSize: S(20), color: '#FFFFFF' }} />
      </span>
      <span className="zorv-pesq-footer-text">
        <span className="zorv-pesq-footer-line" style={{ fontSize: S(13), fontWeight: 700 }}>{title}</span>
        <span className="zorv-pesq-footer-line" style={{ fontSize: S(13) }}>{subtitle}</span>
      </span>
    </footer>
  );
}
