import { HomeScreen } from '../../screens/home/HomeScreen';
import { FreezeWhenBlurred } from '../../screens/shell/FreezeWhenBlurred';

export default function HomeRoute() {
  return (
    <FreezeWhenBlurred>
      <HomeScreen />
    </FreezeWhenBlurred>
  );
}
