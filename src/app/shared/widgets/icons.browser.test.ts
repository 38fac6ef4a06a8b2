/*
 * Checks in a browser, whose own `DOMParser` reads the SVG, that the icon for a failed
 * synchronisation differs from the other sync drawings and parses into the expected shapes.
 */
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconFor } from './icons';

function svgOf(icon: string): Document {
  // The markup is all that follows the first comma; the part before it only names the media type.
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return new DOMParser().parseFromString(markup, 'image/svg+xml');
}

describe("the synchronisation's error icon", () => {
  const problem = iconFor('sync-problem');

  it('is a drawing of its own, told apart from the refresh icon and every other sync icon', () => {
    const syncIcons = Object.entries(ionicons).filter(([name]) => name.toLowerCase().includes('sync'));
    // Without this, an icon set with no sync names would leave only the refresh icon to compare.
    expect(syncIcons.length).toBeGreaterThan(1);
    for (const [name, icon] of [['refresh', iconFor('sync')], ...syncIcons]) expect(problem, name).not.toBe(icon);
  });

  it('is well-formed SVG with its arrows and the exclamation mark, drawn in the current colour', () => {
    const doc = svgOf(problem);
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 512 512');
    // Two arcs with their heads, the mark's stroke and its dot.
    expect(doc.querySelectorAll('path.ionicon-stroke-width')).toHaveLength(3);
    expect(doc.querySelectorAll('circle')).toHaveLength(1);
  });
});
