import { StandIn } from '../../navigation/StandIn';

export function ProfileScreen() {
  return <StandIn name="ProfileScreen" />;
}
