/*
 * Wraps the lazily obtained health screen in FreezeWhenBlurred; laterScreen runs once, at module
 * load.
 */
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';
import { laterScreen } from '../../routes/laterScreen';

const HealthScreen = laterScreen('HealthScreen');

export default function HealthRoute() {
  return (
    <FreezeWhenBlurred>
      <HealthScreen />
    </FreezeWhenBlurred>
  );
}
