import { StandIn } from '../../navigation/StandIn';

export function BlockedScreen() {
  return <StandIn name="BlockedScreen" />;
}
