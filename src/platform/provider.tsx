import { useContext, useMemo, type ReactNode } from 'react';
import { StoreScope, type BuildContext } from './build_context';
import { useListenable, type ChangeNotifier } from './change_notifier';

// Stores are looked up by class; constructor parameters do not matter here.
export type StoreClass<S extends ChangeNotifier> = abstract new (...args: never[]) => S;

/** The stores provided above a component, nearest provider first. */
export class StoreRegistry {
  constructor(
    private readonly stores: readonly ChangeNotifier[],
    private readonly parent: StoreRegistry | null = null,
  ) {}

  get<S extends ChangeNotifier>(storeClass: StoreClass<S>): S {
    const found = this.stores.find((store): store is S => store instanceof storeClass);
    if (found) return found;
    if (this.parent) return this.parent.get(storeClass);
    throw new Error(`No ${storeClass.name} provided above this component`);
  }
}

export function StoreProvider({ stores, children }: { stores: readonly ChangeNotifier[]; children?: ReactNode }) {
  const parent = useContext(StoreScope);
  const registry = useMemo(() => new StoreRegistry(stores, parent), [stores, parent]);
  return <StoreScope.Provider value={registry}>{children}</StoreScope.Provider>;
}

/** The provided instance of `storeClass`; the caller re-renders whenever it notifies. */
export function useStore<S extends ChangeNotifier>(storeClass: StoreClass<S>): S {
  const registry = useContext(StoreScope);
  if (!registry) throw new Error('No StoreProvider above this component');
  return useListenable(registry.get(storeClass));
}

/** Reads a store without listening to it, for handlers and code outside a render. */
export function readStore<S extends ChangeNotifier>(context: BuildContext, storeClass: StoreClass<S>): S {
  return context.providers.get(storeClass);
}
