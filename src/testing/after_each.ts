import { act } from '@testing-library/react-native';

import { setClientForTests } from '../module/client';
import { DialogStack } from '../view/common/dialog_stack';
import { PushBanner } from '../view/common/push_banner';

// Every screen test starts with no dialog or banner open and no client left behind.
afterEach(async () => {
  if (DialogStack.entries().length > 0) await act(() => DialogStack.reset());
  setClientForTests(null);
  await act(() => PushBanner.hide());
});
