import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { Config } from '../shared/config/config';
import { aceito, isRegistro, texto } from '../shared/config/respostas';
import { Services } from '../shared/config/services';
import {
  CHAVE_RETORNO,
  Credenciais,
  dentroDoPrazo,
  PRAZO_ARMAZENAMENTO,
} from '../shared/providers/credenciais';
import { Alerta, FALHA_CONEXAO } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { proximaTarefa } from '../shared/ui/proxima-tarefa';
import { requisicao } from '../shared/ui/requisicao';
import { Logo } from './logo';

const VERSAO = '2.0.0';
/** The alert text of a refusal whose answer gives no words of its own. */
export const RECUSA_SEM_MENSAGEM = 'O servidor recusou o login.';

@Component({
  selector: 'app-login',
  imports: [Logo],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {
  private readonly config = inject(Config);
  private readonly services = inject(Services);
  private readonly credenciais = inject(Credenciais);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);

  readonly cnpj = signal('');
  readonly senha = signal('');
  readonly salvarSenha = signal(false);
  readonly loading = signal(false);
  readonly podeEntrar = computed(() => this.cnpj().length > 0 && this.senha().length > 0 && !this.loading());
  private readonly requisitar = requisicao(this.loading);

  constructor() {
    // In a task after the one that draws the screen: reading the device starts by loading its storage's
    // code, and the first screen of a slow phone is drawn in one task already.
    void proximaTarefa().then(() => this.lerFormulario());
  }

  /** Fills the form with what the last accepted sign-in left, when it asked to be remembered. */
  async lerFormulario(): Promise<void> {
    // A device whose storage does not answer leaves the form empty rather than filling it later.
    const guardado = await dentroDoPrazo(this.formularioGuardado(), PRAZO_ARMAZENAMENTO).catch(() => null);
    if (guardado) {
      this.salvarSenha.set(true);
      this.cnpj.set(guardado.usuario);
      this.senha.set(guardado.senha);
    }
  }

  private async formularioGuardado(): Promise<{ usuario: string; senha: string } | null> {
    const { value: salvar } = await Preferences.get({ key: 'salvarSenha' });
    if (salvar !== 'true') {
      // Finishes a removal that the last sign-in did not wait for; the browser also drops a deleted
      // database's bytes from its files only when it opens the storage again.
      void this.credenciais.remover('senha').catch(() => undefined);
      return null;
    }
    const { value: usuario } = await Preferences.get({ key: 'usuario' });
    const senha = await this.credenciais.ler('senha').catch(() => null);
    return { usuario: usuario ?? '', senha: senha ?? '' };
  }

  entrar(): void {
    if (!this.podeEntrar()) {
      return;
    }
    // The cloud service expects the credentials as a JSON text inside the member "user".
    const user = JSON.stringify({
      userName: this.cnpj(),
      password: this.senha(),
      response: '',
      version: VERSAO,
      subdominio: 'www',
      consulta: true,
    });
    this.requisitar(this.services.postAmazon('login/login', { user }, 7000), {
      sucesso: (resposta) => {
        if (aceito(resposta)) {
          return this.aceitar(texto(resposta['pid']));
        }
        const mensagem = isRegistro(resposta) ? texto(resposta['message']) : '';
        this.alerta.mostrar(
          mensagem.trim() ? mensagem : RECUSA_SEM_MENSAGEM,
          undefined,
          'Falha ao efetuar o login',
        );
        return undefined;
      },
      falha: FALHA_CONEXAO,
    });
  }

  private async aceitar(pid: string): Promise<void> {
    this.config.amazonPid = pid;
    // A factory session belongs to the cloud session that chose it.
    this.config.fabricaAceita = '';
    this.config.restaurada = false;
    // A device that refuses to store the form, or never answers, must not keep the user from signing in.
    await dentroDoPrazo(this.guardarFormulario(), PRAZO_ARMAZENAMENTO).catch(() => undefined);
    this.navegacao.abrir('/lista_fabrica', 'fade');
  }

  private async guardarFormulario(): Promise<void> {
    await Preferences.set({ key: 'salvarSenha', value: String(this.salvarSenha()) });
    await Preferences.set({ key: 'usuario', value: this.cnpj() });
    // A new sign-in starts a new way back; with the switch off there is none.
    await this.credenciais.remover(CHAVE_RETORNO);
    if (this.salvarSenha()) {
      await this.credenciais.gravar('senha', this.senha());
    } else {
      await this.credenciais.remover('senha');
    }
  }
}
