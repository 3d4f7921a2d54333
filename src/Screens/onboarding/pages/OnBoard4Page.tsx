import { StandIn } from '../../../navigation/StandIn';

export function OnBoard4Page() {
  return <StandIn name="OnBoard4Page" />;
}
