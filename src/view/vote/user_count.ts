import { useState } from 'react';

import { Client } from '../../module/client';
import { useScreenLifecycle } from '../common/screen_lifecycle';

/** The number of members, 0 until it came; asked once, when the screen is made. */
export function useUserCount(): number {
  const [userCount, setUserCount] = useState(0);
  useScreenLifecycle({
    lines: [],
    initState: (screen) =>
      screen.load(
        () => Client().GetUserCount(),
        (count) => {
          console.log('userCount ' + count);
          setUserCount(count);
        },
      ),
  });
  return userCount;
}
