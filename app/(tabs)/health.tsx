import { HealthScreen } from '../../screens/health/HealthScreen';
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';

export default function HealthRoute() {
  return (
    <FreezeWhenBlurred>
      <HealthScreen />
    </FreezeWhenBlurred>
  );
}
