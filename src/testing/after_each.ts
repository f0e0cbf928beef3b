import { act } from '@testing-library/react-native';

import { setClientForTests } from '../module/client';
import { noteReached } from '../module/http/connectivity';
import { resetLinksForTests } from '../navigation/link_inbox';
import { DialogStack } from '../dialog/dialog_stack';
import { PushBanner } from '../dialog/push_banner';
import { resetSendingForTests } from '../dialog/send_once';
import { SendingComments } from '../view/common/sending_comment';
import { ReadMarks, setReadMarksForTests } from '../redux/read_marks';
import { copiedTexts } from './fake_clipboard';
import { createMemoryFileStore } from './fake_platform';
import { createMemoryKeptItems } from './fake_kept_items';
import { KeptItems, setKeptItemsForTests } from '../module/kept/kept_items';
import { resetShareSheet } from './fake_share_sheet';

// Every test starts with no read marks, kept in memory.
beforeEach(() => setReadMarksForTests(new ReadMarks(createMemoryFileStore())));
// and no kept items, in memory
beforeEach(() => setKeptItemsForTests(new KeptItems(createMemoryKeptItems())));

// Every screen test starts with no dialog or banner open, no write on its way and no client left behind.
afterEach(async () => {
  if (DialogStack.entries().length > 0) await act(() => DialogStack.reset());
  setClientForTests(null);
  resetLinksForTests();
  noteReached(true);
  copiedTexts.length = 0;
  resetShareSheet();
  resetSendingForTests();
  SendingComments.reset();
  await act(() => PushBanner.hide());
});
