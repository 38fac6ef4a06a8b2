/*
 * Supplies the logo for the login page: a stored client image when its file exists, otherwise a
 * wordmark drawn as SVG. The stored path is resolved to a displayable URL after mounting, and a
 * spinner of the same height fills the space until then.
 */
import { useEffect, useState } from 'react';
import { DADezu } from '@/app/shared/utils/dadezu';
import { shellStorage } from '@/app/shared/utils/settings_port';

/** The app's built-in wordmark: dark on light backgrounds, white on the brand blue. */
export function ZorvLogo({ height, variant = 'escuro' }: { height: number; variant?: 'escuro' | 'branco' }) {
  // Only the ring and the lettering change with the variant; the inner stroke keeps its accent
  // colour.
  const ink = variant === 'escuro' ? '#31538C' : '#FFFFFF';
  const accent = '#28BC88';
  return (
    <svg role="img" aria-label="ZORV" viewBox="0 0 240 96" height={height} style={{ maxWidth: '100%', display: 'block', margin: '0 auto' }}>
      <circle cx="48" cy="48" r="36" fill="none" stroke={ink} strokeWidth="9" />
      <path d="M30 34 H66 L30 62 H66" fill="none" stroke={accent} strokeWidth="8" strokeLinecap="round" strokeLinejoin="round" />
      <text x="98" y="62" fill={ink} fontFamily="Ubuntu, Roboto, Arial, sans-serif" fontSize="44" fontWeight="700" letterSpacing="4">ZORV</text>
    </svg>
  );
}

/** "logo_img" when it names a file that still exists, else "". */
export async function _getLogo(): Promise<string> {
  const path = await shellStorage().read('logo_img');
  if (path === undefined || path.trim() === '') return '';
  // A stored path may outlive its file, so existence is checked on every call before the path is
  // returned.
  return (await DADezu.instance.fileService.fileExist(path)) ? path : '';
}

/** The client's logo on the login page, the built-in one while none is stored. */
export function ClientLogo({ height }: { height: number }) {
  // Three states share this value: undefined while loading, "" for the built-in mark, and any
  // other text for an image URL.
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a lookup that finishes later does not set state.
    let alive = true;
    let url = '';
    void (async () => {
      try {
        const path = await _getLogo();
        if (path !== '') url = await DADezu.instance.fileService.toDisplayUrl(path);
      } catch {
        // A failed lookup ends in the built-in mark instead of leaving the spinner up.
        url = '';
      }
      if (alive) setSrc(url);
    })();
    return () => {
      alive = false;
      if (url !== '') DADezu.instance.fileService.releaseDisplayUrl(url);
    };
  }, []);
  if (src === undefined) return <div className="zorv-logo-wait" style={{ height }} aria-busy="true"><span className="zorv-spinner" /></div>;
  if (src === '') return <ZorvLogo height={height} />;
  return <img src={src} alt="logo" data-testid="client-logo" style={{ height, width: '100%', objectFit: 'contain', display: 'block' }} />;
}
