import { StandIn } from '../../navigation/StandIn';

export function ForgotPassword() {
  return <StandIn name="ForgotPassword" />;
}
