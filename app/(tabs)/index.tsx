import { useEffect } from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';
import { preloadLaterScreens } from '../../routes/laterScreen';

export default function HomeRoute() {
  // Home is drawn: the other screens' code can come in while the user reads it.
  useEffect(preloadLaterScreens, []);
  return (
    <FreezeWhenBlurred>
      <HomeScreen />
    </FreezeWhenBlurred>
  );
}
