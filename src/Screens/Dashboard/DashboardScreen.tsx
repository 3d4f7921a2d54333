import { StandIn } from '../../navigation/StandIn';

export function Dashboard() {
  return <StandIn name="Dashboard" />;
}
