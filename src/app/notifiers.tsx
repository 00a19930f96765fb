import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { NotifierRegistry, type NotifierClass } from './NotifierRegistry';

const RegistryContext = createContext<NotifierRegistry | null>(null);

/** Places a notifier registry at the root of the component tree. */
export function NotifierProvider({
  registry,
  children,
}: {
  registry: NotifierRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the surrounding tree. */
export function useNotifierRegistry(): NotifierRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No NotifierProvider above this component');
  return registry;
}

/** Looks a notifier up without subscribing to it. */
export function useRead<T>(type: NotifierClass<T>): T {
  return useNotifierRegistry().get(type);
}

/** Looks a notifier up and re-renders the component each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  const notifier = useNotifierRegistry().get(type);
  useNotified(notifier);
  return notifier;
}

/** Re-renders the component each time the notifier notifies. */
export function useNotified(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // The version makes a notification that lands between the render and the
  // subscription still re-render the component.
  const version = () => notifier.version;
  useSyncExternalStore(subscribe, version, version);
}
