import { useState, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * A Paper portal mounted from the first time its content shows. A mounting portal hands its
 * content to the host, which renders the page again before it is painted; a page whose dialog
 * or banner never opens need not pay for that. Once mounted it stays, so closing still plays
 * the content's own animation.
 */
export function PortalOnceShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  return mounted || shown ? <Portal>{children}</Portal> : null;
}
