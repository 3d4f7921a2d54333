import { StandIn } from '../../navigation/StandIn';

export function CheckData() {
  return <StandIn name="CheckData" />;
}
