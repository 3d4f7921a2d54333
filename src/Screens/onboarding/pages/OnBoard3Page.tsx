import { StandIn } from '../../../navigation/StandIn';

export function OnBoard3Page() {
  return <StandIn name="OnBoard3Page" />;
}
