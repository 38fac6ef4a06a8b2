/*
 * Draws the products of one action as a page laid over its caller, which supplies the action and
 * the function that closes it. AcordixProdutosPage passes each product through linhasDoProduto,
 * which picks and orders its labelled lines, and shows the result as numbered cards. Nothing is
 * loaded or stored here: what appears follows from the acao prop, and both the bar's arrow and the
 * registered back handler end in onClose.
 */
import { IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import { pushBackHandler } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { iconFor } from '@/app/shared/widgets/icons';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { HomeTextItem } from '@/app/modules/home/widgets/home_text_item';
import '../widgets/acordix/acordix_form.css';

/**
 * Only null and undefined become an empty string; 0 and false keep their text, as '0' and 'false'.
 */
function texto(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The two lines of a product: the product first when it has one, else the brand. */
export function linhasDoProduto(produto: Record<string, unknown>, acao: Pick<ZevaAcoesAcordixModel, 'marcaTitle' | 'produtoTitle'>): { label: string; value: string }[] {
  const marca = { label: acao.marcaTitle || 'MARCA', value: texto(produto.marca) };
  const item = { label: acao.produtoTitle || 'PRODUTO', value: texto(produto.produto) };
  // With produto 'X' and marca 'Y' the product leads; with an empty or blank produto the brand
  // leads.
  const [first, second] = item.value.trim() === '' ? [marca, item] : [item, marca];
  // The leading line stays even when its value is empty, so the result has at least one entry:
  // with both values missing it is the brand label alone.
  return second.value === '' ? [first] : [first, second];
}

/** The action's products, opened over the audit form. */
export function AcordixProdutosPage({ acao, onClose }: { acao: ZevaAcoesAcordixModel; onClose: () => void }) {
  // What pushBackHandler returns becomes the effect's cleanup, run on unmount and before
  // registering again when onClose changes identity.
  useEffect(() => pushBackHandler(onClose), [onClose]);
  // A missing list counts as empty and shows the not-found message.
  const produtos = acao.produtos ?? [];
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="produtos-back" onClick={onClose}>
      <IonIcon icon={iconFor('arrow-back')} />
    </button>
  );
  return (
    <div className="zorv-produtos-page" data-testid="acao-produtos-page">
      <AppBarGlobal title="Produtos" leading={leading} iconsync={false} iconsyncRefresh={false} iconHome={false} iconSuporte={false} />
      <div className="zorv-produtos-body">
        {produtos.length === 0 ? (
          <NotFoundGlobalWidget message={tr('nao_localizado')} icon="information-circle-outline" iconSize={60} align="flex-start" />
        ) : (
          <>
            <div className="zorv-produtos-total" style={{ fontSize: S(13) }}>{`${produtos.length} registros`}</div>
            {produtos.map((produto, index) => (
              <div key={index} className="zorv-produto-card" data-testid="acao-produto">
                <span className="zorv-produto-pos" style={{ fontSize: S(14) }}>{`${index + 1})`}</span>
                <div className="zorv-produto-lines">
                  {linhasDoProduto(produto, acao).map((linha, i) => (
                    <HomeTextItem key={i} text={`${linha.label}: `} bold fontSize={S(13)} color="#424242" subtitle={linha.value} subtitleFontSize={S(13)} subtitleColor="#616161" />
                  ))}
                </div>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
