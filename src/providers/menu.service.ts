import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ConfigService } from './config.service';
import { corpoDe } from './funcoes-portal';
import { LoginService, NotificationChannel } from './login.service';
import { RequestService } from './requests.service';

/** Menu indices shared by the home grid, the side menu and the portal's configuration. */
export enum ItemMenuIndex {
  rastreamento = 1,
  antiFurto = 2,
  guincho = 3,
  agendamento = 4,
  testes = 5,
  club = 6,
  sair = 7,
}

export interface ItemMenu {
  id?: number | string;
  enabled?: boolean;
  mensagem?: string;
  titulo?: string;
  naoMostrar?: boolean;
}

const ITEM_PADRAO: Readonly<ItemMenu> = Object.freeze({ enabled: true, mensagem: '' });

@Injectable({ providedIn: 'root' })
export class MenuService {
  itensMenu: ItemMenu[] | undefined;
  readonly clickMenu: NotificationChannel<number> = new Subject<number>();

  constructor(
    private readonly _config: ConfigService,
    private readonly _requests: RequestService,
    private readonly _login: LoginService,
  ) {}

  ConfiguraMenu(): void {
    this._requests
      .doPost<ItemMenu[]>(corpoDe('Menus'), this._config.paths.configuracoes, this._login._token)
      .subscribe({
        next: (pItens) => (this.itensMenu = pItens),
        error: () => {
          this.itensMenu = undefined;
          this._login.logout();
        },
      });
  }

  getMenuProperties(pIndex: number): ItemMenu {
    const iItens = Array.isArray(this.itensMenu) ? this.itensMenu : [];
    return iItens.find((pItem) => pItem !== null && Number(pItem.id) === pIndex) ?? { ...ITEM_PADRAO };
  }
}
