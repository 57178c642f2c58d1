import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Preferences } from '@capacitor/preferences';
import { IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonToggle } from '@ionic/angular';

import { AppComponent } from '../app';
import { Services } from '../shared/config/services';
import { Credenciais } from '../shared/providers/credenciais';
import { Alerta } from '../shared/ui/alerta';
import { Navegacao } from '../shared/ui/navegacao';
import { aceito, isRegistro, texto } from '../shared/ui/respostas';

const VERSAO = '2.0.0';

@Component({
  selector: 'app-login',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonLabel, IonToggle],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {
  private readonly services = inject(Services);
  private readonly credenciais = inject(Credenciais);
  private readonly alerta = inject(Alerta);
  private readonly navegacao = inject(Navegacao);
  private readonly destroyRef = inject(DestroyRef);

  readonly cnpj = signal('');
  readonly senha = signal('');
  readonly salvarSenha = signal(false);
  readonly loading = signal(false);
  readonly podeEntrar = computed(() => this.cnpj().length > 0 && this.senha().length > 0 && !this.loading());

  constructor() {
    void this.lerFormulario();
  }

  /** Fills the form with what the last accepted sign-in left, when it asked to be remembered. */
  async lerFormulario(): Promise<void> {
    const { value: salvar } = await Preferences.get({ key: 'salvarSenha' });
    if (salvar !== 'true') {
      return;
    }
    this.salvarSenha.set(true);
    const { value: usuario } = await Preferences.get({ key: 'usuario' });
    this.cnpj.set(usuario ?? '');
    this.senha.set((await this.credenciais.ler('senha').catch(() => null)) ?? '');
  }

  entrar(): void {
    if (!this.podeEntrar()) {
      return;
    }
    this.loading.set(true);
    // The cloud service expects the credentials as a JSON text inside the member "user".
    const user = JSON.stringify({
      userName: this.cnpj(),
      password: this.senha(),
      response: '',
      version: VERSAO,
      subdominio: 'www',
      consulta: true,
    });
    this.services
      .postAmazon('login/login', { user }, 7000)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (resposta) => {
          if (aceito(resposta)) {
            void this.aceitar(texto(resposta['pid']));
          } else {
            this.loading.set(false);
            const mensagem = isRegistro(resposta) ? texto(resposta['message']) : '';
            this.alerta.mostrar(mensagem, undefined, 'Falha ao efetuar o login');
          }
        },
        error: () => {
          this.loading.set(false);
          this.alerta.mostrar('Falha ao conectar com o servidor, verifique sua internet e tente novamente.');
        },
      });
  }

  private async aceitar(pid: string): Promise<void> {
    AppComponent.config.amazonPid = pid;
    // A device that refuses to store the form must not keep the user from signing in.
    await this.guardarFormulario().catch(() => undefined);
    this.loading.set(false);
    this.navegacao.abrir('/lista_fabrica', 'fade');
  }

  private async guardarFormulario(): Promise<void> {
    await Preferences.set({ key: 'salvarSenha', value: String(this.salvarSenha()) });
    await Preferences.set({ key: 'usuario', value: this.cnpj() });
    if (this.salvarSenha()) {
      await this.credenciais.gravar('senha', this.senha());
    } else {
      await this.credenciais.remover('senha');
    }
  }
}
