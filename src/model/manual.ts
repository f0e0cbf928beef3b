import { Platform } from 'react-native';

import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import type { AppStore } from '../redux/store';
import type { DialogLocation } from '../dialog/custom_dialog';

/** The archive's operations: a tapped document opens on its detail screen. */
export class ManualModel {
  constructor(
    readonly context: DialogLocation,
    readonly store: AppStore,
  ) {}

  onTapBoard = (board: Board): void => {
    RootNavigation.push('ManualDetailView', { platform: Platform.OS, boTable: 'manual', board, flag: false });
  };
}
