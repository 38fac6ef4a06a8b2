import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import type { VisitasLojasController } from '../controllers/visitas_lojas_controller';
import { visitasIcon } from './visitas_icons';

/**
 * The floating button of the store list: "Roteiro" opens the route editor in
 * route mode, "Loja" the store search in store mode, each when the user may.
 * The rights are read again whenever a synchronisation starts or ends.
 */
export const FooterButtonsCadastroLocalWidget = observer(function FooterButtonsCadastroLocalWidget({ routeMode, c }: { routeMode: boolean; c: VisitasLojasController }) {
  const running = Get.maybeFind(SincronizacaoController)?.statusSincronia ?? false;
  const [rights, setRights] = useState<Record<string, boolean> | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    setRights(undefined);
    void c.getPermissionUser().then((value) => alive && setRights(value));
    return () => {
      alive = false;
    };
  }, [c, running]);
  if (rights === undefined) return null;
  const route = routeMode && rights.flag_roteiro === true ? '/visitas_criar_roteiro' : !routeMode && rights.flag_loja_add === true ? '/visitas_add_loja' : undefined;
  if (route === undefined) return null;
  const open = async () => {
    const result = await Nav.toNamed(route);
    if (result === 'save') await c.startLojas();
  };
  return (
    <button type="button" className="zorv-lojas-fab" data-testid="lojas-fab" style={{ fontSize: S(16) }} onClick={() => void open()}>
      <IonIcon icon={visitasIcon('add')} style={{ fontSize: 25 }} />
      <span>{routeMode ? 'Roteiro' : 'Loja'}</span>
    </button>
  );
});
