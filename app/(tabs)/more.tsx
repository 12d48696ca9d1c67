/*
 * Wraps the lazily obtained More screen in FreezeWhenBlurred; laterScreen runs once, at module
 * load.
 */
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';
import { laterScreen } from '../../routes/laterScreen';

const MoreScreen = laterScreen('MoreScreen');

export default function MoreRoute() {
  return (
    <FreezeWhenBlurred>
      <MoreScreen />
    </FreezeWhenBlurred>
  );
}
