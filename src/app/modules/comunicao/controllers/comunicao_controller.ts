import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ZevaComunicacaoMensagensModel } from '@/app/data/model/zeva_comunicacao_mensagens_model';
import { redactError } from '@/app/data/apis/redact';
import { Nav } from '@/app/routes/app_navigation';
import { Get } from '@/app/shared/dependecy_injection/get';
import { timeUuid } from '@/app/shared/utils/database_service/time_uuid';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import { ComunicacaoSocketController } from './comunicacao_socket_controller';
import { buildContatos, conversationKey, mensagensDaConversa, novaMensagem, usuarioLogado } from './comunicao_rules';
import { log } from '@/log';

/** What the pages use of the link controller. */
export type ComunicacaoLink = Pick<ComunicacaoSocketController, 'repository' | 'insertMessage' | 'updateMessageLido' | 'setNewMsg' | 'updateChat'>;

export interface ComunicaoDeps {
  link(): ComunicacaoLink;
  readUsuario(): Promise<string | null | undefined>;
  route(): string;
  /** Opens the conversation page and completes when it is left. */
  openConversa(): Promise<unknown>;
  /** Whether the app's page is on screen now (not in the background). */
  visible(): boolean;
  onVisible(listener: () => void): () => void;
  now(): Date;
  uuid(): string;
}

function defaultDeps(): ComunicaoDeps {
  return {
    link: () => Get.find(ComunicacaoSocketController),
    readUsuario: () => shellStorage().read('usuario'),
    route: () => Nav.current,
    openConversa: () => Nav.toNamed('/comunicacao_msg'),
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisible: (listener) => {
      if (typeof document === 'undefined') return () => undefined;
      const handler = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    now: () => new Date(),
    uuid: () => timeUuid(),
  };
}

/**
 * The conversation list and the open conversation: one conversation per
 * superior and per group found among the stored messages, the unread counts,
 * the read marks (made only while the conversation is on screen) and sending.
 */
export class ComunicaoController {
  isFocus = false;
  contatos: ReadonlyMap<string, ZevaComunicacaoMensagensModel> = new Map();
  mensagens: readonly ZevaComunicacaoMensagensModel[] = [];
  contatoAtual: ZevaComunicacaoMensagensModel | undefined = undefined;
  /** The message field's text, kept for the controller's life so that a focus change loses nothing. */
  readonly inputs = new Map<string, TextController>();
  private readonly deps: ComunicaoDeps;
  private _stops: (() => void)[] = [];

  constructor(deps: Partial<ComunicaoDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<ComunicaoController, 'setLists'>(this, {
      isFocus: observable,
      contatos: observableRef,
      mensagens: observableRef,
      contatoAtual: observableRef,
      setFocus: action,
      setLists: action,
    });
  }

  onInit(): void {
    log('onInit');
    void this._getContatos();
    this.checkUpdateChat();
  }

  onReady(): void {
    log('onReady');
  }

  onClose(): void {
    log('onClose');
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  setFocus(value: boolean): void {
    this.isFocus = value;
  }

  private setLists(next: { contatos?: ReadonlyMap<string, ZevaComunicacaoMensagensModel>; mensagens?: readonly ZevaComunicacaoMensagensModel[]; contatoAtual?: ZevaComunicacaoMensagensModel }): void {
    if (next.contatos !== undefined) this.contatos = next.contatos;
    if (next.mensagens !== undefined) this.mensagens = next.mensagens;
    if (next.contatoAtual !== undefined) this.contatoAtual = next.contatoAtual;
  }

  /** The message field's text holder: one per controller. */
  setInpustCtrl(): TextController {
    let holder = this.inputs.get('msg');
    if (!holder) {
      holder = new TextController();
      this.inputs.set('msg', holder);
    }
    return holder;
  }

  async _getContatos(): Promise<void> {
    try {
      const usuario = usuarioLogado(await this.deps.readUsuario());
      if (usuario.diagnostic) log(usuario.diagnostic);
      const contatos = buildContatos(usuario, await this.deps.link().repository.messages());
      this.setLists({ contatos });
      if (![...contatos.values()].some((c) => (c.contMsg ?? 0) >= 1)) this.deps.link().setNewMsg(false);
    } catch (error) {
      log(`Erro _getContatos ${redactError(error)}`);
    }
    this.setFocus(false);
  }

  /** Loads a conversation; unless `refresh`, marks it read and opens its page, and reloads the list once it is left. */
  async getMensagens(summary: ZevaComunicacaoMensagensModel, refresh = false): Promise<void> {
    log(`row getMensagens => ${JSON.stringify({ id_grupo: summary.idGrupo, id_usuario_contato: summary.idUsuarioContato })}`);
    const key = conversationKey(summary);
    if (key === '') return;
    const all = await this.deps.link().repository.messages();
    this.setLists({ mensagens: mensagensDaConversa(all, key), contatoAtual: summary });
    if (refresh) return;
    if (this.deps.visible()) void this.markRead(key);
    await this.deps.openConversa();
    await this._getContatos();
  }

  private async markRead(key: string): Promise<void> {
    await this.deps.link().updateMessageLido(key);
    const all = await this.deps.link().repository.messages();
    if (this.contatoAtual && conversationKey(this.contatoAtual) === key) this.setLists({ mensagens: mensagensDaConversa(all, key) });
  }

  /** Sends the typed text in the open conversation; a text of spaces only is not sent. */
  async sendMessage(): Promise<void> {
    const holder = this.setInpustCtrl();
    const contato = this.contatoAtual;
    if (!contato || holder.text.trim() === '') return;
    const message = novaMensagem(contato, holder.text, this.deps.uuid(), this.deps.now());
    if (await this.deps.link().insertMessage([message])) {
      holder.text = '';
      await this.getMensagens(contato, true);
    }
  }

  /** Follows the link's changes: the open conversation (marked read while on screen) or the list. */
  checkUpdateChat(): void {
    const onConversa = () => this.deps.route() === '/comunicacao_msg';
    const stopChat = reaction(
      () => this.deps.link().updateChat,
      () => {
        if (onConversa() && this.contatoAtual) {
          const contato = this.contatoAtual;
          void this.getMensagens(contato, true);
          if (this.deps.visible()) void this.markRead(conversationKey(contato));
        } else if (this.deps.route() === '/comunicacao') {
          void this._getContatos();
        }
      },
    );
    // What arrived while the app was in the background is marked read once the conversation is seen.
    const stopVisible = this.deps.onVisible(() => {
      if (onConversa() && this.contatoAtual) void this.markRead(conversationKey(this.contatoAtual));
    });
    this._stops.push(stopChat, stopVisible);
  }
}
