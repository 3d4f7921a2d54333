import { StandIn } from '../../navigation/StandIn';

export function LastPeriodScreen() {
  return <StandIn name="LastPeriodScreen" />;
}
