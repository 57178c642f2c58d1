import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';

import { Config } from '../config/config';

/**
 * The session lives in memory only, so a reload (or a web view that the phone restarted) opens a screen
 * with nothing behind it. Such a screen is never shown: the app starts over at the login, which reads
 * its form from the device as at any start. The address is replaced, so going back does not return to
 * the screen that was refused.
 */
function exigirSessao(temSessao: (config: Config) => boolean): CanActivateFn {
  return () => {
    if (temSessao(inject(Config))) {
      return true;
    }
    const router = inject(Router);
    return new RedirectCommand(router.parseUrl('/login'), { replaceUrl: true });
  };
}

/** The factory list needs the cloud session of an accepted sign-in. */
export const sessaoNuvem = exigirSessao((config) => config.amazonPid !== '');

/**
 * Every screen past the factory list also needs the session of an accepted factory, accepted for the
 * very factory whose addresses the session holds: after a refused or failed acceptance they are the tried
 * factory's, and the former `pid` is not theirs.
 */
export const sessaoFabrica = exigirSessao((config) => config.temFabricaAceita());
