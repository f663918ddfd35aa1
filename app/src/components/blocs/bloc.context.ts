import { createContext } from 'react';
import type { Bloc, BlocType } from './bloc';

/**
 * What a view "sees" of the blocs above it: the chain of providers from the nearest one outwards.
 * A new context is made by each provider for each bloc it holds, so a view keyed in the
 * `KeysManager` keeps the context it was last rendered under.
 */
export class BlocContext {
  constructor(
    readonly bloc: Bloc,
    readonly parent: BlocContext | undefined,
  ) {
    Object.freeze(this);
  }

  /** The bloc of the nearest provider whose bloc is exactly of class `type`. */
  find<T extends Bloc>(type: BlocType<T>): T | undefined {
    if (this.bloc.constructor === type) return this.bloc as T;
    return this.parent?.find(type);
  }
}

export const BlocReactContext = createContext<BlocContext | undefined>(undefined);
