import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// A page whose several loads fail together (a post read without a network:
// the post, its files, its comments) offers one "다시 시도", which tries every
// failed load again; the other failures say what failed without a button.

type Group = {
  join(id: symbol, retry: () => void): () => void;
  leader(): symbol | undefined;
  retryAll(): void;
  subscribe(listener: () => void): () => void;
};

function createGroup(): Group {
  const members = new Map<symbol, () => void>();
  const listeners = new Set<() => void>();
  const publish = () => listeners.forEach((listener) => listener());
  return {
    join(id, retry) {
      members.set(id, retry);
      publish();
      return () => {
        members.delete(id);
        publish();
      };
    },
    leader: () => members.keys().next().value,
    retryAll: () => [...members.values()].forEach((retry) => retry()),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const RetryGroupContext = createContext<Group | null>(null);

export function RetryGroup({ children }: { children: ReactNode }) {
  const group = useMemo(createGroup, []);
  return <RetryGroupContext.Provider value={group}>{children}</RetryGroupContext.Provider>;
}

const alone = () => () => undefined;

/**
 * A failure's "다시 시도": outside a group its own; inside one, only the
 * first failure on the page shows it, and it retries them all.
 */
export function useGroupedRetry(onRetry: () => void): { shown: boolean; retry: () => void } {
  const group = useContext(RetryGroupContext);
  const id = useRef(Symbol('failure')).current;
  const latest = useRef(onRetry);
  latest.current = onRetry;
  useEffect(() => group?.join(id, () => latest.current()), [group, id]);
  const leader = useSyncExternalStore(
    group?.subscribe ?? alone,
    () => group?.leader(),
    () => undefined,
  );
  if (!group) return { shown: true, retry: onRetry };
  return { shown: leader === id, retry: group.retryAll };
}
