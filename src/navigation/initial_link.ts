import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { pathOfUrl } from '@/navigation/linking';

/**
 * The path of the link that started the app (on the web, the page's address),
 * null when there was none, and undefined until the platform has said.
 */
export function useInitialLink(): string | null | undefined {
  const [path, setPath] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // One question, asked once; a failure to answer is a start without a link.
    Linking.getInitialURL().then(
      (url) => setPath(url ? pathOfUrl(url) : null),
      () => setPath(null),
    );
  }, []);
  return path;
}
