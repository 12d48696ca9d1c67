import { MoreScreen } from '../../screens/more/MoreScreen';
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';

export default function MoreRoute() {
  return (
    <FreezeWhenBlurred>
      <MoreScreen />
    </FreezeWhenBlurred>
  );
}
