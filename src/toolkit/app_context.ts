import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppNavigator } from './navigator.ts';
import type { OverlayHost } from './overlay.ts';

/** What a screen is shown on: the page stack and the layer of dialogs and snack bars. */
export interface AppContext {
  readonly navigator: AppNavigator;
  readonly overlay: OverlayHost;
}

export const AppContextScope = createContext<AppContext | null>(null);

export function useAppContext(): AppContext {
  const context = useContext(AppContextScope);
  if (!context) throw new Error('useAppContext() is for components inside the app.');
  return context;
}
