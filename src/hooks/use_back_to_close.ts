import { useEffect, useEffectEvent } from 'react';
import { BackHandler, Platform } from 'react-native';

// Open layers on the web, the newest last: Escape closes only the one on top, as back does.
// Heard while the key goes down the page, since a focused text field keeps it from rising.
const webLayers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  const top = webLayers.at(-1);
  if (event.key !== 'Escape' || top === undefined) return;
  event.preventDefault();
  top();
}

function addWebLayer(close: () => void): () => void {
  webLayers.push(close);
  if (webLayers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  return () => {
    webLayers.splice(webLayers.indexOf(close), 1);
    if (webLayers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * While `open`, the back button on Android and the Escape key on the web call `close` instead of
 * leaving the page; for dialogs, sheets and drawers. The newest open one closes first.
 */
export function useBackToClose(open: boolean, close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') return addWebLayer(() => onBack());
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
