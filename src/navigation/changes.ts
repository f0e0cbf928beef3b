import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

// What the member changed on the server, by topic (a board table, "vote"):
// a list screen under the page where the change was made reloads when it
// comes back to the front, and only then.
const counts = new Map<string, number>();

/** A write, delete, answer, comment or cast on `topic` succeeded (or may have). */
export function noteChange(topic: string): void {
  counts.set(topic, (counts.get(topic) ?? 0) + 1);
}

function countOf(topic: string): number {
  return counts.get(topic) ?? 0;
}

/**
 * Runs `reload` when the screen comes back to the front after a change of
 * `topic` was noted since it last looked; plain returns load nothing.
 */
export function useReloadOnReturn(topic: string, reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const seen = useRef(countOf(topic));
  const latest = useRef({ topic, reload });
  latest.current = { topic, reload };
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      const now = countOf(latest.current.topic);
      if (now === seen.current) return;
      seen.current = now;
      latest.current.reload();
    });
  }, [navigation]);
}
