/** Which `CookiesManager` the consent screens work with: the app's own unless a subtree says otherwise. */
import { createContext, useContext, type ReactNode } from 'react';
import { CookiesManager } from './cookies_manager';

const CookiesManagerContext = createContext<CookiesManager | null>(null);

export function CookiesManagerProvider({ value, children }: { readonly value: CookiesManager; readonly children?: ReactNode }) {
  return <CookiesManagerContext value={value}>{children}</CookiesManagerContext>;
}

export function useCookiesManager(): CookiesManager {
  return useContext(CookiesManagerContext) ?? CookiesManager.instance;
}
