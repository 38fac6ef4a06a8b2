/*
 * Opens a dialog explaining how to save and finish a survey, and hands its answer back without
 * storing it.
 */
import { IonIcon } from '@ionic/react';
import { DADezu } from '@/app/shared/utils/dadezu';
import { S } from '@/app/shared/utils/size_device';
import { iconFor } from '@/app/shared/widgets/icons';

/** The swipe help of the survey form; true when the promoter asks not to see it again. */
export function showSwipeHelp(): Promise<boolean | undefined> {
  // Tapping outside does not close the dialog, so the user answers with one of the buttons. The
  // result may also be undefined, so callers should compare it with true.
  return DADezu.instance.dialogService.myDiloag({
    backgroundColor: '#263238',
    barrierDismissible: false,
    textConfirm: 'NÃO MOSTRAR MAIS',
    textCancel: 'FECHAR',
    textColorConfirm: '#4FC3F7',
    textColorCancel: '#FFFFFF',
    contentWidget: (
      <div className="zorv-pf-swipe" data-testid="swipe-help" style={{ fontSize: S(16) }}>
        <IonIcon icon={iconFor('hand-left-outline')} style={{ fontSize: S(56), color: '#FFFFFF' }} />
        <span>{'Para validar e salvar as respostas preenchidas na página atual, deslize a tela para a esquerda.\n\nPara salvar e encerrar a pesquisa, clique no botão "FINALIZAR"'}</span>
      </div>
    ),
  });
}
