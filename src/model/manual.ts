import { Platform } from 'react-native';

import type { Board } from '../module/model/board';
import { RootNavigation } from '../navigation/root';
import type { AppStore } from '../redux/store';
import type { DialogLocation } from '../dialog/custom_dialog';

/** The archive's categories, in tab order; each name is also what the server files documents under. */
export const CATEGORIES = [
  '공문',
  '월별지출내역',
  '임금협상',
  '단체협상',
  '노조 규약 및 규정',
  '소송',
] as const;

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
