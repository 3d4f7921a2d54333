import { StandIn } from '../../navigation/StandIn';

export function SignUpScreen() {
  return <StandIn name="SignUpScreen" />;
}
