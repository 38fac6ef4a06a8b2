import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PesquisasFormModel } from '@/app/data/model/pesquisas_form_model';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { CardCollapseGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import * as respostas from '@/app/modules/pesquisas/controllers/form/form_respostas';
import { PesquisasFormController } from '@/app/modules/pesquisas/controllers/form/pesquisas_form_controller';
import { PesquisasFormCampos } from './pesquisas_form_campos';
import { PesquisasImagemProduto } from './pesquisas_imagem_produto';
import { log } from '@/log';

/** The form of the route, held by the component from its first drawing (it outlives the registration). */
function useForm(): PesquisasFormController {
  return useState(() => Get.find(PesquisasFormController))[0];
}

/** The card of the group on screen with its counts and the survey date. */
export const PesquisasFormLayoutTitulo = observer(function PesquisasFormLayoutTitulo() {
  const c = useForm();
  const automatica = c.itemPesquisa.flagDataAutomatica === true;
  return (
    <div className="zorv-pf-titulo" data-testid="form-titulo">
      <CardCollapseGlobalWidget
        height={S(48, 0.3)}
        borderAllColor="var(--zorv-primary)"
        borderRadius={8}
        expanded={c.isDataExpandida}
        onPressed={(open) => c.setState({ isDataExpandida: open })}
        leading={<span className="zorv-pf-titulo-lead" data-testid="titulo-contagem">{`${c.qtdEfetuadasGrupo} / ${c.qtdGrupo}`}</span>}
        leadingWidth={64}
        titlePadding="0 6px"
        title={
          <span className="zorv-pf-titulo-text">
            <span className="zorv-pf-titulo-grupo" data-testid="titulo-grupo" style={{ fontSize: S(15) }}>{c.tituloGrupo}</span>
            <span className="zorv-pf-titulo-sub">{`Clique para ${automatica ? 'exibir' : 'editar'} a data da pesquisa`}</span>
          </span>
        }
        content={
          <div style={{ padding: '4px 8px 10px' }}>
            <InputsFormGlobalWidget
              inputId="pesquisa_data"
              inputType={InputFormType.datePicker}
              labelText="Data pesquisa"
              iconPrefix="calendar-outline"
              initialValue={c.dataPesquisa}
              controller={respostas.setFormCtrl(c, 'dt_pesquisa', c.dataPesquisa)}
              typeBorderOutline
              color="var(--zorv-primary)"
              clear={false}
              disabled={automatica}
              onChanged={(value) => {
                if (value instanceof Date) c.setState({ dataPesquisa: value });
              }}
            />
          </div>
        }
      />
      <div className="zorv-pf-divider" />
    </div>
  );
});

/** One form page: its header, the product picture and its fields. */
export const PesquisasFormLayout = observer(function PesquisasFormLayout({ page, active }: { page: PesquisasFormModel; active: boolean }) {
  const c = useForm();
  const grupo = page.grupo ?? '';
  // The visible pages: a hierarchy rule or the add-item choice changes them, and the counts with them.
  const pages = c.listPesquisasForm;
  useEffect(() => {
    // The counters follow the page on screen; its neighbours are drawn too but do not count.
    if (!active) return;
    respostas.updateTitleGrupo(c, grupo);
  }, [active, c, grupo, pages]);
  useEffect(() => {
    if (!active) return;
    // A page drawn while it was a neighbour shows what changed since (a copy, a rule).
    for (const key of respostas.pageFieldKeys(c, page.key ?? '')) respostas.syncField(c, key);
  }, [active, c, page.key]);
  if (page.showPerguntaFilho !== true) return null;
  const imagem = page.produtos?.imagem ?? '';
  const onCreated = (keys: string[]) => {
    log(`key => ${c.mapPagina.active ?? ''} | ${page.key ?? ''}`);
    if (c.mapPagina.active === page.key) respostas.setFieldsPageChange(c, keys);
  };
  return (
    <div className="zorv-pf-page-card" data-testid={`form-page-${page.key ?? ''}`}>
      <div className="zorv-pf-page-head" style={{ fontSize: S(16) }}>{page.titulo ?? ''}</div>
      <div className="zorv-pf-page-body">
        {page.flagImagemProduto === true && imagem.trim() !== '' && <PesquisasImagemProduto imagem={imagem} pasta={c.pastaProdutos} height={S(150)} />}
        <PesquisasFormCampos neogrid={page.neogrid?.dadosNeogrid ?? null} idProduto={page.produtos?.idProduto ?? 0} isNeogrid={page.isNeogrid === true} questions={page.pesquisa ?? []} onCreated={onCreated} active={active} />
      </div>
    </div>
  );
});
