import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';
import { laterScreen } from '../../screens/shell/laterScreen';

const MoreScreen = laterScreen('MoreScreen');

export default function MoreRoute() {
  return (
    <FreezeWhenBlurred>
      <MoreScreen />
    </FreezeWhenBlurred>
  );
}
