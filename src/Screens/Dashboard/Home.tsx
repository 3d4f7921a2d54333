import { StandIn } from '../../navigation/StandIn';

export function HomeScreen() {
  return <StandIn name="HomeScreen" />;
}
