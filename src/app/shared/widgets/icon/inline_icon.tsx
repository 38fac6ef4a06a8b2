import { memo, type CSSProperties } from 'react';
import { inlineIconMarkup } from './inline_icon_markup';
import './inline_icon.css';

/**
 * An ionicons icon drawn as plain inline SVG, sized by the font size and coloured by the text colour
 * like `IonIcon`. For rows that are added by the dozen while the page works (the synchronisation
 * log): each `IonIcon` is a web component that parses and checks its SVG on every mount, which there
 * costs more than the row itself.
 */
export const InlineIcon = memo(function InlineIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  return <span className="zorv-inline-icon" aria-hidden="true" style={style} dangerouslySetInnerHTML={{ __html: inlineIconMarkup(icon) }} />;
});
