import { StandIn } from '../../navigation/StandIn';

export function LoginScreen() {
  return <StandIn name="LoginScreen" />;
}
