import { observer } from 'mobx-react-lite';
import { S } from '@/app/shared/utils/size_device';
import type { HomeController } from '../controllers/home_controller';

/** A map pin crossed out: the way back to a visit or activity left open. */
function LocationOffIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#FFFFFF" d="M12 2C8.7 2 6 4.7 6 8c0 1 .3 2.1.7 3.1L12 22s2.3-3.3 4.1-6.6L9 8.3C9.1 6 10.4 4 12 4c2.2 0 4 1.8 4 4 0 .8-.2 1.5-.6 2.1l1.5 1.5C17.6 10.6 18 9.3 18 8c0-3.3-2.7-6-6-6z" />
      <path stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" d="M3.5 3.5l17 17" />
    </svg>
  );
}

/** Shown while a store visit or an external activity is open; leads back to it. */
export const HomeFloatCheckout = observer(function HomeFloatCheckout({ home }: { home: HomeController }) {
  const target = home.isOpenCheckinRota;
  if (target === undefined) return null;
  return (
    <button
      type="button"
      className="zorv-home-float"
      aria-label={target === '/visitas' ? 'voltar para a visita aberta' : 'voltar para a atividade externa aberta'}
      data-testid="home-float-checkout"
      data-target={target}
      style={{ width: S(55), height: S(55) }}
      onClick={() => void home.goToCheckinOpen()}
    >
      <LocationOffIcon size={S(24)} />
    </button>
  );
});
