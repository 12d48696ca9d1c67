/**
 * The system's back request (Android's back button or gesture). A handler returns true when it took
 * the request, so nothing else (the navigation stack) acts on it.
 */
import { BackHandler } from 'react-native';

export function onBackRequest(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
