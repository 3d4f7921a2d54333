import { StandIn } from '../../navigation/StandIn';

export function ChangePassword() {
  return <StandIn name="ChangePassword" />;
}
