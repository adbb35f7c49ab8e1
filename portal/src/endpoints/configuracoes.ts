/*
 * Answers the `Menus` call with the menus held in the state.
 */
import type { Endpoint } from '../contract';

export const configuracoes: Endpoint = {
  Menus: {
    executa: (c) => c.estado.menus,
  },
};
