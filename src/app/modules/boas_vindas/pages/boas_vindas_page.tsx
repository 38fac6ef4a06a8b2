/*
 * Presents the company and its products, and offers two ways on: asking for the service or going
 * to the installation route for those who already have an account. The texts are fixed lists
 * rendered in order, and the page's own state is a single flag that mounts the request form over
 * the content. Mounting and unmounting matter here, because the form finds its controller on mount
 * and deletes it on unmount. The product carousel runs on its own timer, so its steps re-render
 * the carousel and not the whole page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bulbOutline, checkmarkCircle, eyeOutline, heartOutline, key, mailOutline, rocketOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { openUrlPlatform } from '@/platform/open_url';
import { Nav } from '@/app/routes/app_navigation';
import { S } from '@/app/shared/utils/size_device';
import { ZorvLogo } from '@/app/modules/login/widgets/zorv_logo';
import { BRAND_BLUE, BRAND_GREEN, PRODUTOS, SITE } from './boas_vindas_colors';
import { BoasVindasFormularioPage } from './boas_vindas_formulario_page';
import '../boas_vindas.css';

/**
 * Accepts a plain string as its child, so nested elements inside the highlighted text would fail
 * the type check.
 */
const Green = ({ children }: { children: string }) => <strong style={{ color: BRAND_GREEN }}>{children}</strong>;

/**
 * The title doubles as the React key of its card, so titles must stay distinct.
 */
const STATEMENTS = [
  { title: 'Visão', icon: eyeOutline, text: 'Ser a referência em execução no ponto de venda para a indústria de bens de consumo na América Latina.' },
  { title: 'Missão', icon: rocketOutline, text: 'Dar à indústria a visão real de cada loja, com dados confiáveis coletados por quem está em campo.' },
  { title: 'Valores', icon: heartOutline, text: 'Transparência, simplicidade e compromisso com o resultado de cada cliente.' },
];

/**
 * Each inner list is one row on the screen, so the grouping is part of the layout. The joined
 * names form the row's key, for example 'Ruptura,Preço', which means two rows must not hold the
 * same names.
 */
const INDICADORES: string[][] = [['Ruptura', 'Preço'], ['Shel life', 'Loja perfeita'], ['Estoque virtual'], ['Pesquisas pontuais e mais!']];

/** Advances by itself every 4 seconds and loops. */
function Carousel() {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The updater form takes the current index from React, so the effect can keep its empty
    // dependency list and one timer serves the whole life of the carousel. The remainder makes it
    // wrap: with 5 products, index 4 is followed by (4 + 1) % 5 = 0. The cleanup stops the timer,
    // which would otherwise go on after the page is gone.
    const timer = setInterval(() => setIndex((i) => (i + 1) % PRODUTOS.length), 4000);
    return () => clearInterval(timer);
  }, []);
  // The track moves by 55% of its own width per product, starting at 22.5%: index 0 gives 22.5%,
  // index 1 gives -32.5% and index 4 gives -197.5%. That centres a tile 55% wide, because (100 -
  // 55) / 2 = 22.5, so these numbers and the tile width in the stylesheet have to change together.
  // A tap opens the page of the tapped tile, whether or not it is the highlighted one.
  return (
    <div className="zorv-bv-carousel" data-testid="bv-carousel">
      <div className="zorv-bv-track" style={{ transform: `translateX(calc(22.5% - ${index * 55}%))` }}>
        {PRODUTOS.map((produto, i) => (
          <button
            key={produto.pagina}
            type="button"
            className={`zorv-bv-tile${i === index ? ' zorv-bv-tile-on' : ''}`}
            style={{ background: produto.color }}
            onClick={() => void openUrlPlatform().openUrl(`${SITE}solucoes/${produto.pagina}/`)}
          >
            <ZorvLogo height={S(40)} variant="branco" />
            <span style={{ fontSize: S(16) }}>{produto.nome}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "/boas_vindas": the maker's presentation and the way to ask for the service. */
export function BoasVindasPage() {
  // The form is not merely hidden while this is false, it is absent from the tree, so opening it
  // again reads the stored request date afresh.
  const [form, setForm] = useState(false);
  // Must stay memoized. The form's effect depends on this function, and a new identity on a
  // re-render would run the effect's cleanup, deleting the controller from Get while the form is
  // still open.
  const close = useCallback(() => setForm(false), []);
  return (
    <IonPage data-testid="page-boas-vindas">
      <IonContent fullscreen>
        <div className="zorv-bv" style={{ background: BRAND_BLUE }}>
          <header className="zorv-bv-header">
            <ZorvLogo height={S(64)} variant="branco" />
            <p style={{ fontSize: S(17) }}>
              Há mais de 10 anos levamos tecnologia ao ponto de venda: são <Green>mais de 40 mil lojas</Green> visitadas todos os meses com o nosso app.
            </p>
          </header>
          <section className="zorv-bv-panel">
            <p className="zorv-bv-center" style={{ fontSize: S(15) }}>Nosso foco é a execução em loja: saber o que acontece na gôndola, no momento em que acontece.</p>
            <p className="zorv-bv-center" style={{ fontSize: S(15) }}>Unimos promotores, supervisores e a indústria em uma só ferramenta, simples de usar e feita para funcionar sem internet.</p>
            <p className="zorv-bv-center" style={{ fontSize: S(15) }}>Conheça a seguir as nossas <Green>soluções para o trade marketing</Green>.</p>
            <hr />
            <div className="zorv-bv-cards">
              {STATEMENTS.map((item) => (
                <div key={item.title} className="zorv-bv-card">
                  <IonIcon icon={item.icon} style={{ color: BRAND_BLUE, fontSize: S(30) }} />
                  <h3 style={{ color: BRAND_GREEN, fontSize: S(17) }}>{item.title}</h3>
                  <p style={{ fontSize: S(14) }}>{item.text}</p>
                </div>
              ))}
            </div>
            <hr />
            <h2 style={{ color: BRAND_BLUE, fontSize: S(20) }}><IonIcon icon={bulbOutline} /> ZORV 360</h2>
            <p style={{ fontSize: S(15) }}>Os indicadores que a sua equipe acompanha em cada visita:</p>
            <div className="zorv-bv-indicators">
              {INDICADORES.map((row) => (
                <div key={row.join()} className="zorv-bv-indicator-row">
                  {row.map((name) => (
                    <span key={name} className="zorv-bv-indicator" style={{ fontSize: S(15) }}><IonIcon icon={checkmarkCircle} style={{ color: BRAND_GREEN }} /> {name}</span>
                  ))}
                </div>
              ))}
            </div>
            <p style={{ fontSize: S(14) }}>Check-in com foto e geolocalização.</p>
            <p style={{ fontSize: S(14) }}>Pesquisas por produto com metas de preço e regras.</p>
            <p style={{ fontSize: S(14) }}>Auditoria dos acordos comerciais com a loja.</p>
            <p style={{ fontSize: S(14) }}>Painéis de desempenho da equipe em tempo real.</p>
          </section>
          <section className="zorv-bv-invite">
            <h2 style={{ fontSize: S(22) }}>Vamos trabalhar juntos?</h2>
            <p style={{ fontSize: S(15) }}>Toque em <Green>Contratar Serviço</Green> logo abaixo e conheça também as nossas soluções:</p>
          </section>
          <Carousel />
        </div>
      </IonContent>
      <nav className="zorv-bv-bottom" style={{ background: BRAND_BLUE }}>
        <button type="button" data-testid="bv-contratar" onClick={() => setForm(true)}><IonIcon icon={mailOutline} /><span>Contratar Serviço</span></button>
        <button type="button" data-testid="bv-cadastro" onClick={() => void Nav.toNamed('/instalacao')}><IonIcon icon={key} /><span>Possuo Cadastro</span></button>
      </nav>
      {form && <BoasVindasFormularioPage onClose={close} />}
    </IonPage>
  );
}
