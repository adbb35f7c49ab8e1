import { DOCUMENT } from '@angular/common';
import { Inject, inject, Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, map, Observable } from 'rxjs';

/** Whether an alert is on screen, whoever raised it (the error alerts, a push notice, a confirmation). */
@Injectable({ providedIn: 'root', useFactory: () => inject(AlertaNaTelaIonic) })
export abstract class AlertaNaTela {
  /** The current state at once, then each change. */
  abstract readonly aberto: Observable<boolean>;
}

/** Ionic alerts announce themselves with bubbling events; counting them covers alerts on top of alerts. */
@Injectable({ providedIn: 'root' })
export class AlertaNaTelaIonic extends AlertaNaTela {
  private readonly _abertos = new BehaviorSubject(0);
  readonly aberto: Observable<boolean>;

  constructor(@Inject(DOCUMENT) pDocumento: EventTarget) {
    super();
    pDocumento.addEventListener('ionAlertWillPresent', () => this._abertos.next(this._abertos.value + 1));
    // An alert already up before we listened closes without having been counted.
    pDocumento.addEventListener('ionAlertDidDismiss', () =>
      this._abertos.next(Math.max(0, this._abertos.value - 1)),
    );
    this.aberto = this._abertos.pipe(
      map((pN) => pN > 0),
      distinctUntilChanged(),
    );
  }
}
