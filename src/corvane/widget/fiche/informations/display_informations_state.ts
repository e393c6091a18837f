import { useEffect, useRef } from 'react';
import {
  carteDe,
  isNumerique,
  present,
  valeursOf,
  type Carte,
  type Dechiffrer,
  type Fiche,
} from './valeurs';

export const AUCUNE_VALEUR_TROUVEE = 'Aucune valeur trouvée';

/** One piece of the value list; `key` is new for every piece added, so a refill draws anew. */
export type Entree = { key: number } & (
  | { kind: 'notice' }
  | { kind: 'separateur' }
  | { kind: 'graphe'; donnees: Fiche[] }
  | { kind: 'carte'; carte: Carte; valeur: Fiche }
);

type Piece =
  | { kind: 'notice' }
  | { kind: 'separateur' }
  | { kind: 'graphe'; donnees: Fiche[] }
  | { kind: 'carte'; carte: Carte; valeur: Fiche };

export interface FillColumnOptions {
  /** Empty the column first (true by default). */
  clearToutes?: boolean;
  /** The values may open their history. */
  historique?: boolean;
  /** Redraw once filled. */
  modifyState?: boolean;
  /** The list holds informations, not the values of one information. */
  toutes?: boolean;
}

/** The value list's column: what it shows, filled from informations or from values. */
export class CorvaneWidgetFicheInformationsDisplayInformationsState {
  column: Entree[] = [];
  /** Set by the view while it is shown. */
  redraw: () => void = () => {};
  readonly #sansValeur: boolean;
  readonly #dechiffrer: Dechiffrer;
  #nextKey = 0;

  constructor(sansValeur: boolean, dechiffrer: Dechiffrer) {
    this.#sansValeur = sansValeur;
    this.#dechiffrer = dechiffrer;
  }

  #add(piece: Piece): void {
    this.column.push({ ...piece, key: this.#nextKey++ } as Entree);
  }

  fillColumn(
    list: readonly Fiche[],
    {
      clearToutes = true,
      historique = false,
      modifyState = false,
      toutes = false,
    }: FillColumnOptions = {},
  ): void {
    if (clearToutes) this.column = [];
    if (list.length === 0 || this.#sansValeur) {
      this.#add({ kind: 'notice' });
    } else if (toutes) {
      this.column = [];
      let shown = 0;
      for (const information of list) {
        const values = valeursOf(information);
        if (!present(values[0]?.cryptvaleur)) continue;
        this.fillColumn(values, {
          clearToutes: false,
          historique: information.historique === true,
        });
        shown++;
      }
      if (shown === 0) this.#add({ kind: 'notice' });
      this.redraw();
      return;
    } else {
      this.#fillValues(list, clearToutes, historique);
    }
    if (modifyState) this.redraw();
  }

  #fillValues(list: readonly Fiche[], clearToutes: boolean, historique: boolean): void {
    const first = list[0];
    if (!present(first.cryptvaleur) && !historique) {
      if (clearToutes) this.column = [];
      this.#add({ kind: 'notice' });
      return;
    }
    if (isNumerique(first.idFormat)) {
      if (this.column.length > 0) this.#add({ kind: 'separateur' });
      this.#add({ kind: 'graphe', donnees: [...list] });
    }
    for (const valeur of list) {
      const carte = carteDe(valeur, this.#dechiffrer, historique);
      if (carte) this.#add({ kind: 'carte', carte, valeur });
    }
  }
}

/** Hands a view's state to its parent once, when the view is created. */
export function useHandUp<S>(callback: ((state: S) => void) | undefined, state: S): void {
  const first = useRef(callback);
  useEffect(() => {
    first.current?.(state);
  }, [state]);
}
