import { useMemo } from 'react';
import { sanitizeMaterialHtml } from '@/app/shared/utils/html/material_html';
import './material_html_box.css';

/**
 * A material's HTML message, cleaned, in a box it cannot leave: the box is the frame of anything
 * the message places absolutely or against the screen, paints nothing outside itself and stacks
 * its content apart from the app's.
 */
export function MaterialHtmlBox({ html, mediaBase }: { html: string; mediaBase: string }) {
  const clean = useMemo(() => sanitizeMaterialHtml(html, mediaBase), [html, mediaBase]);
  return <div className="zorv-material-html" dangerouslySetInnerHTML={{ __html: clean }} />;
}
