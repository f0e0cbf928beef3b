import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { onSystemBack } from '../platform/device';
import { RootNavigation } from './root';

// One place decides what the system back action does: the top dialog first,
// then the screen in front that asked for it, then the page on top.
type DialogBack = () => boolean;

let dialogBack: DialogBack | null = null;
const screenHandlers: (() => void)[] = [];
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  onSystemBack(handleBackAction);
}

/**
 * Runs the back action; true when something took it. Escape while typing
 * closes the page on top; on the first screens, which have none, it only
 * leaves the field rather than asking to leave the app.
 */
export function handleBackAction(origin: { fromTextField?: boolean } = {}): boolean {
  if (dialogBack?.()) return true;
  if (origin.fromTextField && !RootNavigation.canPop()) return false;
  const top = screenHandlers[screenHandlers.length - 1];
  if (top) {
    top();
    return true;
  }
  if (RootNavigation.canPop()) {
    RootNavigation.pop();
    return true;
  }
  return false;
}

/** The dialog host answers first while any dialog is open. */
export function setDialogBackHandler(handler: DialogBack | null): void {
  install();
  dialogBack = handler;
}

function addScreenHandler(handler: () => void): () => void {
  install();
  screenHandlers.push(handler);
  return () => {
    const index = screenHandlers.lastIndexOf(handler);
    if (index >= 0) screenHandlers.splice(index, 1);
  };
}

/**
 * Takes the back action while the calling screen is in front; a section
 * pushed over it gets the ordinary back (close the section) instead.
 */
export function useBackAction(handler: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  latest.current = handler;

  useEffect(() => {
    const entry = () => latest.current();
    let remove: (() => void) | null = null;
    const attach = () => {
      if (!remove) remove = addScreenHandler(entry);
    };
    const detach = () => {
      remove?.();
      remove = null;
    };
    if (!navigation || navigation.isFocused()) attach();
    const offFocus = navigation?.addListener('focus', attach);
    const offBlur = navigation?.addListener('blur', detach);
    return () => {
      detach();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation]);
}
